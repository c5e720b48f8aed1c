import { countMessagesByRoomsParams, type RoomCount } from '@lumaq/contract/socket';
import type { SocketMethods } from './registry.js';

/** Methods this module answers itself; the chat domain registers the rest. */
export function registerCoreSocketMethods(methods: SocketMethods): void {
  // No message store on the server yet: no room has unread messages. The chat domain replaces this.
  methods.register('chat', 'getCountMessagesByRooms', (): RoomCount[] => [], {
    params: countMessagesByRoomsParams,
  });
}
