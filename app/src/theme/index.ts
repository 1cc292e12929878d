export * from './appTheme';
export * from './fontFaceNames';
export * from './fontFaces';
export * from './colorMix';
