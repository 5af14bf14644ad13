// Recipe and product images are served from a fixed host, not from the POS.
export const baseImageURL = 'https://images.kelvo.app/';
export const baseStagingImageURL = 'https://images-staging.kelvo.app/';
