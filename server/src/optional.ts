import { createRequire } from 'node:module';

/**
 * Back ends used only when a setting asks for them (PostgreSQL, Redis, SMTP) are loaded then, not at
 * start: the embedded default neither pays their start-up time nor holds their memory.
 */
export const loadOptional = createRequire(import.meta.url) as <T>(name: string) => T;
