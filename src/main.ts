import './board/app-root';

document.body.append(document.createElement('app-root'));
