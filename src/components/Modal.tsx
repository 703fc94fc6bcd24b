/* The modal view of the app's dialogs: on phones the platform's own (the browser has one of its own). */
export { Modal } from 'react-native';
