// Wire contract shared by client and server: zod schemas and the types they infer.
export * from './envelope.js';
