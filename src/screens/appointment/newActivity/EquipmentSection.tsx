export * from '../sections/ActivityEquipmentSection';
