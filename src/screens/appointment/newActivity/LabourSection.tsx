export * from '../sections/ActivityLabourSection';
