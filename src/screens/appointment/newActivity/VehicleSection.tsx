export * from '../sections/ActivityVehicleSection';
