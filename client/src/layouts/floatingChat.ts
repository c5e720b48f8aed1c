import { shallowRef } from 'vue';
import type { Component } from 'vue';

/**
 * The chat room view docked over the private layout. The chat screens register it, so the layout
 * does not load the chat code before a room is opened there.
 */
export const floatingChatView = shallowRef<Component | null>(null);
