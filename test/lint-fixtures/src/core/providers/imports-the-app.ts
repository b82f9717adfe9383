// Core reaching into the app.
import { appRoutes } from '@/app/routes'; // breaks

export const count = appRoutes.length;
