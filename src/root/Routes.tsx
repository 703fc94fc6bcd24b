import { useAuth } from '../session/AuthContext';
import { ApplicationRoutes } from './areas';
import { AuthRoutes } from './AuthRoutes';

/** The login stack while nobody is logged in, otherwise the drawer. */
export function Routes() {
  const { logged } = useAuth();
  return logged ? <ApplicationRoutes /> : <AuthRoutes />;
}
