/*
 * Types that tie each navigator's route names to the parameters a screen receives; `undefined`
 * marks a route opened without any.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';

/* Route names and their parameters, per navigator. */
export type AuthStackParams = { Login: undefined };

export type DrawerParams = {
  AppointmentRoutes: undefined;
  ValidationRoutes: undefined;
  OcurrenceRoutes: undefined;
  AccessDenied: undefined;
};

export type AppointmentStackParams = {
  Appointment: undefined;
  Profile: undefined;
  /**
   * Ids may be numbers or text, so 7 and "7" both fit; convert before comparing them strictly.
   */
  AppointmentTemplate: { tipoServico: number | string; id: number | string };
  AppointmentEdit: { id: number | string };
  AppointmentDetails: { id: number | string };
};

export type ValidationStackParams = {
  AppointmentValidation: undefined;
  Profile: undefined;
  AppointmentDetails: { id: number | string };
};

/**
 * `Profile` is declared in all three stacks, so each can open it without leaving its own
 * navigator.
 */
export type OcurrenceStackParams = {
  Ocurrence: undefined;
  OcurrenceTemplate: { id: number | string };
  OcurrenceDetail: { id: number | string };
  Profile: undefined;
  ErrorPage: undefined;
};

export type DrawerNavigation = DrawerNavigationProp<DrawerParams>;
