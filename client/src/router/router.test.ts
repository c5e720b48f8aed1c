import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import type { Router } from 'vue-router';
import { createAppRouter } from './index';
import { installGuards } from './guards';
import { installNavigationWrapper } from './navigation';
import { routes } from './routes';
import { createAppStore } from '@/store/core';
import { useUsuarioStore } from '@/store/usuario';

vi.mock('@/socket/connection', () => ({ identify: vi.fn() }));

function routeNames(list = routes): string[] {
  return list.flatMap((route) => [...(route.name ? [String(route.name)] : []), ...routeNames(route.children ?? [])]);
}

let router: Router;

beforeEach(() => {
  createAppStore({ storage: { getItem: () => null, setItem: () => undefined } });
  installNavigationWrapper();
  router = createAppRouter(createMemoryHistory());
  installGuards(router);
});

describe('route table', () => {
  it('names every route once and loads every screen lazily', () => {
    const names = routeNames();
    expect(new Set(names).size).toBe(names.length);
    expect(names).toHaveLength(48);
    for (const record of router.getRoutes()) {
      const component = record.components?.default;
      if (component) expect(typeof component).toBe('function');
    }
  });

  it.each([
    ['chat-atendimento', { status: 'abertos', id: '7', ticket_id: '12' }, '/chats-atendimento/abertos/7/12'],
    ['monitoring-quote-hire', { id: '5', quote: '9' }, '/servicos/5/cotacao/9/contratar'],
    ['inserir-nova-senha', { token_pass: 'abc' }, '/esqueci-senha/abc'],
    ['aceite-legal-view', {}, '/aceite-legal'],
  ])('%s resolves to its full path', (name, params, path) => {
    expect(router.resolve({ name, params }).path).toBe(path);
  });

  it('matches the legal acceptance screen itself by its path', () => {
    expect(router.resolve('/aceite-legal').name).toBe('aceite-legal-view');
  });

  it('accepts only digits as ticket_id', () => {
    expect(router.resolve('/chats-atendimento/abertos/7/abc').name).not.toBe('chat-atendimento');
  });
});

describe('guards without a session', () => {
  it.each([
    ['/servicos', '/identificador'],
    ['/servicos?parceiro=acme', '/identificador?parceiro=acme'],
    ['/termos-e-politicas', '/identificador'],
    ['/logout', '/identificador'],
    ['/', '/identificador'],
    ['/nao-existe', '/identificador'],
    ['/login', '/login'],
  ])('%s ends on %s', async (from, to) => {
    await router.push(from);
    expect(router.currentRoute.value.fullPath).toBe(to);
  });
});

describe('guards with a session', () => {
  beforeEach(() => useUsuarioStore().salvar({ token: 't', perfil: { token: 't' } }));

  it.each([
    ['/', '/solicitacao/meus-enderecos'],
    ['/solicitacao', '/solicitacao/meus-enderecos'],
    ['/qualquer/coisa', '/solicitacao/meus-enderecos'],
    ['/servicos/5/detalhes', '/servicos/5/detalhes'],
  ])('%s ends on %s', async (from, to) => {
    await router.push(from);
    expect(router.currentRoute.value.fullPath).toBe(to);
  });
});

describe('navigation wrapper', () => {
  it('resolves a repeated navigation to false instead of failing', async () => {
    await router.push('/login');
    await expect(router.push('/login')).resolves.toBe(false);
  });
});
