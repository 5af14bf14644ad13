/** Where a kitchen calls or writes when the station misbehaves. */
export const supportContact = {
  productName: 'Kelvo KDS',
  telephone: '+1 (415) 555-0142',
  email: 'support@kelvo.example',
} as const;

export interface SupportInfo {
  /** The app version with the build in brackets, e.g. 2.4.1(57); no brackets without a build. */
  readonly versionAndBuildNumber: string;
  /** The POS this station is bound to; empty when it never reached one. */
  readonly posName: string;
}

/** Read once as the dialog opens. */
export function supportInfo(
  device: { readonly appVersion: string; readonly appBuild: string },
  pos: { readonly posRegisterName: string | null },
): SupportInfo {
  return {
    versionAndBuildNumber:
      device.appBuild === '' ? device.appVersion : `${device.appVersion}(${device.appBuild})`,
    posName: pos.posRegisterName ?? '',
  };
}
