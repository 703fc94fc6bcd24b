import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';

import { Routes } from '../root/Routes';
import { AuthProvider } from '../session/AuthContext';

/** The whole navigation tree as the app builds it after its fonts are loaded. */
export function renderApp() {
  return render(
    <NavigationContainer>
      <AuthProvider>
        <Routes />
      </AuthProvider>
    </NavigationContainer>,
  );
}

/** The text of the app's alert dialog currently shown: its title and message. */
export async function findDialog(title: string, message?: string | RegExp) {
  const found = await screen.findByText(title);
  if (message !== undefined) await screen.findByText(message);
  return found;
}
