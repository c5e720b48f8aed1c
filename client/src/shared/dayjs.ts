import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';

// Dates are read and written in Portuguese everywhere; the library loads with the first screen that
// shows one, not with the app's start.
dayjs.locale('pt-br');

export default dayjs;
export type { Dayjs } from 'dayjs';
