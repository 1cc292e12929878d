export * from './envelope';
export * from './hymnal';
