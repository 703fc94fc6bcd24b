import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { NavigatorScreenParams } from '@react-navigation/native';

/* Route names and their parameters, per navigator. */
export type AuthStackParams = { Login: undefined };

/* A drawer entry opens its stack's first screen, or the screen an address names. */
export type DrawerParams = {
  AppointmentRoutes: NavigatorScreenParams<AppointmentStackParams> | undefined;
  ValidationRoutes: NavigatorScreenParams<ValidationStackParams> | undefined;
  OcurrenceRoutes: NavigatorScreenParams<OccurrenceStackParams> | undefined;
  AccessDenied: undefined;
};

export type AppointmentStackParams = {
  Appointment: undefined;
  Profile: undefined;
  AppointmentTemplate: { tipoServico: number | string; id: number | string };
  AppointmentEdit: { id: number | string };
  AppointmentDetails: { id: number | string };
};

export type ValidationStackParams = {
  AppointmentValidation: undefined;
  Profile: undefined;
  AppointmentDetails: { id: number | string };
};

export type OccurrenceStackParams = {
  Ocurrence: undefined;
  OcurrenceTemplate: { id: number | string };
  OcurrenceDetail: { id: number | string };
  Profile: undefined;
  ErrorPage: undefined;
};

export type DrawerNavigation = DrawerNavigationProp<DrawerParams>;
