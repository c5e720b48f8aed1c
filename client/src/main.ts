/*
 * Launches the application by calling `start` without waiting for its promise.
 */
import { start } from './app/start';

void start();
