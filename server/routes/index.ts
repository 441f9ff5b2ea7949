import type { RouteGroup } from './api';
import { dataRoutes } from './data';
import { loginRoutes } from './login';
import { messageRoutes } from './message';
import { postsRoutes } from './posts';
import { uploadRoutes } from './upload';

/** Every path group of the api, one module each ("upload/", later "data/", "message/", "login/", ...). */
export const routeGroups: readonly RouteGroup[] = [uploadRoutes, loginRoutes, dataRoutes, messageRoutes, postsRoutes];
