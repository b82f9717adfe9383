// A feature reaching back into the app.
import { appRoutes } from '@/app/routes'; // breaks

export const count = appRoutes.length;
