// Plain constants, kept apart from the schemas so the app can import them without zod.
export const SOCKET_PATH = '/socket.io';
