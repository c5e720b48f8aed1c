/*
 * Checks the title lookup: listed names give their own title, other `monitoring-` names the shared
 * services title, and unknown or missing names the product name.
 */
import { describe, expect, it } from 'vitest';
import { routeTitle } from './routeTitles';

describe('route titles', () => {
  it.each([
    ['meus-enderecos', 'Nova Solicitação'],
    ['monitoring-service-awaiting-quotes', 'Solicitações'],
    ['notifications', 'Notificações'],
    ['InstitucionalTermosUso', 'Termos de uso'],
    ['profile', 'Lumaq-Cliente'],
    [undefined, 'Lumaq-Cliente'],
  ])('%s starts as "%s"', (name, title) => {
    expect(routeTitle({ name })).toBe(title);
  });
});
