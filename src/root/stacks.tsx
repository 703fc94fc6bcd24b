import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type {
  AppointmentStackParams,
  OccurrenceStackParams,
  ValidationStackParams,
} from '../screens/routeTypes';
import { ErrorPage } from '../screens/shell/ErrorPage';
import {
  AppointmentDetails,
  AppointmentEdit,
  AppointmentList,
  AppointmentTemplate,
  AppointmentValidation,
  OcurrenceDetail,
  OcurrenceList,
  OcurrenceTemplate,
  Profile,
} from './areas';
import { screenOptionsFor } from './linking';

/* The three stacks of the drawer; within each, routes are registered in this order and the first
   one is where the stack opens. */
const AppointmentStack = createNativeStackNavigator<AppointmentStackParams>();
const ValidationStack = createNativeStackNavigator<ValidationStackParams>();
const OccurrenceStack = createNativeStackNavigator<OccurrenceStackParams>();

// Headers are drawn by the screens themselves; each screen carries its tab title.
const hidden = screenOptionsFor;

export function AppointmentRoutes() {
  return (
    <AppointmentStack.Navigator screenOptions={hidden}>
      <AppointmentStack.Screen name="Appointment" component={AppointmentList} />
      <AppointmentStack.Screen name="Profile" component={Profile} />
      <AppointmentStack.Screen name="AppointmentTemplate" component={AppointmentTemplate} />
      <AppointmentStack.Screen name="AppointmentEdit" component={AppointmentEdit} />
      <AppointmentStack.Screen name="AppointmentDetails" component={AppointmentDetails} />
    </AppointmentStack.Navigator>
  );
}

export function ValidationRoutes() {
  return (
    <ValidationStack.Navigator screenOptions={hidden}>
      <ValidationStack.Screen name="AppointmentValidation" component={AppointmentValidation} />
      <ValidationStack.Screen name="Profile" component={Profile} />
      <ValidationStack.Screen name="AppointmentDetails" component={AppointmentDetails} />
    </ValidationStack.Navigator>
  );
}

export function OcurrenceRoutes() {
  return (
    <OccurrenceStack.Navigator screenOptions={hidden}>
      <OccurrenceStack.Screen name="Ocurrence" component={OcurrenceList} />
      <OccurrenceStack.Screen name="OcurrenceTemplate" component={OcurrenceTemplate} />
      <OccurrenceStack.Screen name="OcurrenceDetail" component={OcurrenceDetail} />
      <OccurrenceStack.Screen name="Profile" component={Profile} />
      <OccurrenceStack.Screen name="ErrorPage" component={ErrorPage} />
    </OccurrenceStack.Navigator>
  );
}
