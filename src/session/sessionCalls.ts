/* What the session sends to the server: the login request and the permissions lookup of a resume. */
export { api } from '../services/api';
export { responseOf } from '../services/errors';
export { ExpiredSessionError, getUsuarioAllPermissionsByToken } from '../services/permissionService';
