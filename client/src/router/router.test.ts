/*
 * Runs the real route table, guards and navigation wrapper on an in-memory history and checks the
 * address where each navigation ends. Before every test a new store and router are made, with
 * storage that returns nothing; signIn and currentDocuments then supply the session and document
 * versions the guards read. Redirects in the table are followed first, and the guards judge the
 * screen they lead to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import type { Router } from 'vue-router';
import { createAppRouter } from './index';
import { installGuards } from './guards';
import { installNavigationWrapper } from './navigation';
import { routes } from './routes';
import { createAppStore } from '@/store/core';
import { useInstitucionalStore } from '@/store/institucional';
import { useUsuarioStore } from '@/store/usuario';
import * as logging from '@/shared/logging';

// vi.mock is hoisted above the imports, so whatever loads the connection module gets this inert
// identify.
vi.mock('@/socket/connection', () => ({ identify: vi.fn() }));

/**
 * Walks the tree depth first. Records without a name, such as the root redirect and the catch-all,
 * add nothing themselves.
 */
function routeNames(list = routes): string[] {
  return list.flatMap((route) => [...(route.name ? [String(route.name)] : []), ...routeNames(route.children ?? [])]);
}

let router: Router;
// A push loads the target screen's whole module graph the first time; with the full suite running that took over 5 s.
const SCREEN_LOAD_TIMEOUT = 30_000;

beforeEach(() => {
  createAppStore({ storage: { getItem: () => null, setItem: () => undefined } });
  // Has to come before createAppRouter, which reads the flag once while creating the router; a
  // router made earlier would stay unwrapped.
  installNavigationWrapper();
  router = createAppRouter(createMemoryHistory());
  installGuards(router);
});

describe('route table', () => {
  it('names every route once and loads every screen lazily', () => {
    const names = routeNames();
    expect(new Set(names).size).toBe(names.length);
    // Layouts count too: 34 names in the webapp branch, 11 in the public one, 2 for the legal
    // acceptance and the sign-out. Adding a named route means raising this number.
    expect(names).toHaveLength(48);
    for (const record of router.getRoutes()) {
      const component = record.components?.default;
      // A lazy screen is still a function returning an import, while a component imported up front
      // would be an object. Records that only redirect have no component and are passed over.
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

  // Layout and screen share this path; if the layout's own record won, it would open with no
  // screen inside.
  it('matches the legal acceptance screen itself by its path', () => {
    expect(router.resolve('/aceite-legal').name).toBe('aceite-legal-view');
  });

  // Without the digit pattern, 'abc' would be taken as a ticket. With it the address falls through
  // to the catch-all, which has no name.
  it('accepts only digits as ticket_id', () => {
    expect(router.resolve('/chats-atendimento/abertos/7/abc').name).not.toBe('chat-atendimento');
  });
});

describe('guards without a session', () => {
  // '/' and '/nao-existe' first become meus-enderecos, which needs a session, and then
  // sessionRequired turns them to /identificador. The terms screen sits under the public layout
  // but asks for a session itself, so it is turned away as well.
  it.each([
    ['/servicos', '/identificador'],
    ['/servicos?parceiro=acme', '/identificador?parceiro=acme'],
    ['/termos-e-politicas', '/identificador'],
    ['/logout', '/identificador'],
    ['/', '/identificador'],
    ['/nao-existe', '/identificador'],
    ['/login', '/login'],
  ])(
    '%s ends on %s',
    async (from, to) => {
      await router.push(from);
      expect(router.currentRoute.value.fullPath).toBe(to);
    },
    SCREEN_LOAD_TIMEOUT,
  );
});

/**
 * The token is given twice because the guards read different ones: hasSession looks at the store's
 * token, termsUpToDate at the one inside the profile.
 */
function signIn(versions: { termos_de_uso?: string | null; politica_de_privacidade?: string | null } = {}) {
  useUsuarioStore().salvar({ token: 't', perfil: { token: 't', ...versions } });
}

function currentDocuments(termos?: string, politicas?: string) {
  useInstitucionalStore().save({ termos: { id: 1, versao: termos }, politicas: { id: 2, versao: politicas } });
}

describe('single sign-on credential', () => {
  // Leaving /sso, queryCarryOver drops token and carries the rest. With a partner it redirects to
  // /login?parceiro=acme, and the second pass lets that through because the target now has a
  // query; with token alone nothing is left to carry.
  it.each([
    [{ token: 'jwt', parceiro: 'acme' }, '/login?parceiro=acme'],
    [{ token: 'jwt' }, '/login'],
  ])('is not carried from /sso (%o)', async (query, expected) => {
    await router.push({ path: '/sso', query });
    await router.replace({ name: 'login' });
    expect(router.currentRoute.value.fullPath).toBe(expected);
  });
});

describe('guards with a session and current terms', () => {
  beforeEach(() => {
    currentDocuments('3', '5');
    signIn({ termos_de_uso: '3', politica_de_privacidade: '5' });
  });

  // The partner key of /identificador is lost here: signedInStayOut names only the list, and the
  // start location being left has no query to carry over.
  it.each([
    ['/', '/solicitacao/meus-enderecos'],
    ['/solicitacao', '/solicitacao/meus-enderecos'],
    ['/qualquer/coisa', '/solicitacao/meus-enderecos'],
    ['/servicos/5/detalhes', '/servicos/5/detalhes'],
    ['/login', '/servicos'],
    ['/identificador?parceiro=acme', '/servicos'],
    ['/termos-e-politicas', '/termos-e-politicas'],
  ])(
    '%s ends on %s',
    async (from, to) => {
      await router.push(from);
      expect(router.currentRoute.value.fullPath).toBe(to);
    },
    SCREEN_LOAD_TIMEOUT,
  );
});

describe('terms guard', () => {
  // A version accepted earlier counts as out of date even when no current one is known ('3'
  // against undefined), while null or missing on both sides holds nobody.
  it.each([
    ['terms changed', { termos_de_uso: '2', politica_de_privacidade: '5' }, '3', '5', '/termos-e-politicas'],
    ['policy changed', { termos_de_uso: '3', politica_de_privacidade: '4' }, '3', '5', '/termos-e-politicas'],
    ['no current version known', { termos_de_uso: '3', politica_de_privacidade: '5' }, undefined, undefined, '/termos-e-politicas'],
    ['no version anywhere', {}, undefined, undefined, '/perfil'],
    ['null accepted, nothing current', { termos_de_uso: null, politica_de_privacidade: null }, undefined, undefined, '/perfil'],
  ])('%s: /perfil ends on %s', async (_case, accepted, termos, politicas, expected) => {
    currentDocuments(termos, politicas);
    signIn(accepted);
    await router.push('/perfil');
    expect(router.currentRoute.value.fullPath).toBe(expected);
  });

  it('lets an outdated customer reach the sign-out', async () => {
    currentDocuments('3', '5');
    signIn({ termos_de_uso: '1', politica_de_privacidade: '5' });
    await router.push('/logout');
    expect(router.currentRoute.value.name).toBe('logout');
  });

  // Documents are published but nobody signed in, so termsUpToDate returns before comparing
  // versions.
  it('holds nobody without a token in the profile', async () => {
    currentDocuments('3', '5');
    await router.push('/esqueci-a-senha');
    expect(router.currentRoute.value.fullPath).toBe('/esqueci-a-senha');
  });
});

describe('query carry-over', () => {
  beforeEach(() => {
    currentDocuments('3', '5');
    signIn({ termos_de_uso: '3', politica_de_privacidade: '5' });
  });

  // The token is stripped only when leaving /sso, so from /servicos it travels on to /perfil like
  // any other query.
  it('keeps the query of the screen being left, but not on the way to the sign-out', async () => {
    await router.push('/servicos?token=abc');
    await router.push({ name: 'profile' });
    expect(router.currentRoute.value.fullPath).toBe('/perfil?token=abc');
    await router.push({ name: 'logout' });
    expect(router.currentRoute.value.fullPath).toBe('/logout');
  });

  it('leaves a navigation that brings its own query alone', async () => {
    await router.push('/servicos?parceiro=acme');
    await router.push({ name: 'profile', query: { origem: 'x' } });
    expect(router.currentRoute.value.fullPath).toBe('/perfil?origem=x');
  });
});

describe('navigation wrapper', () => {
  // The router reports a repeat as a navigation failure in the resolved value, and the wrapper
  // turns that into false.
  it('resolves a repeated navigation to false instead of failing', async () => {
    await router.push('/login');
    await expect(router.push('/login')).resolves.toBe(false);
  });

  // Nobody is signed in, so sessionRequired raises the redirect count during the push; the wrapper
  // compares it before and after.
  it('resolves a navigation a guard sent elsewhere to false and notes it', async () => {
    const debug = vi.spyOn(logging, 'handleLogDebug');
    await expect(router.push('/servicos')).resolves.toBe(false);
    expect(router.currentRoute.value.name).toBe('verificador-credencial');
    expect(debug).toHaveBeenCalledWith('Login in order to access the admin panel');
  });

  it('resolves a plain navigation normally and opens it at the top, scrolling only when not there', async () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    Object.defineProperty(window, 'scrollY', { value: 240, configurable: true });
    await expect(router.push('/login')).resolves.toBeUndefined();
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
    // Forgets the recorded call but keeps the stub, so the next check sees only the second
    // navigation.
    scrollTo.mockClear();
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
    await router.push('/identificador');
    expect(scrollTo).not.toHaveBeenCalled();
    scrollTo.mockRestore();
  });
});
