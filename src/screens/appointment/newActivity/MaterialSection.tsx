export * from '../sections/ActivityMaterialSection';
