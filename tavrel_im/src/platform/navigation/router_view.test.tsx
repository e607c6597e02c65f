/*
 * Renders RouterView with small React pages and checks what the user would see as the router's
 * state changes: which layers stay mounted, which are hidden, and which page counts as the top
 * one. The pages reach the router through the navigation hooks and show what they get as text or
 * data attributes, which the tests query. Navigation updates React state, so calls made directly
 * on the router are wrapped in `act`, and browser steps wait for popstate inside it. Routers and
 * window history outlive a single render, hence the clean-up after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  useIsTopPage,
  useNavigator,
  usePopGuard,
  useRouteExtra,
  useRouteParams,
  useRouter,
} from './navigation_hooks.ts';
import { createNavigatorKey } from './navigator_key.ts';
import type { NavigationShell, RouteRow } from './route_table.ts';
import { Router } from './router.ts';
import { RouterView } from './router_view.tsx';

/**
 * The count lives only in component state, so seeing `chats 1` again proves that the page was kept
 * mounted and not built anew.
 */
function Counter({ name }: { readonly name: string }) {
  const [count, setCount] = useState(0);
  const isTop = useIsTopPage();
  return (
    <div data-testid={name} data-top={String(isTop)}>
      <button type="button" onClick={() => setCount(count + 1)}>
        {name} {count}
      </button>
    </div>
  );
}

/** Renders of the test shell and of the contacts page, to tell which ones covering a page re-runs. */
const renders = { shell: 0, contacts: 0 };

/**
 * The search input is uncontrolled: its text lives in the DOM element, so it survives only as long
 * as that element does. The counter goes up in the render body and so records re-renders as well
 * as mounts.
 */
function ContactsPage() {
  renders.contacts++;
  const navigator = useNavigator();
  return (
    <div data-testid="contacts">
      <input aria-label="search" />
      <button type="button" onClick={() => navigator.push('/contacts/card/7')}>
        open card
      </button>
    </div>
  );
}

function Conversation() {
  const { listId } = useRouteParams();
  const extra = useRouteExtra();
  // The extra is untyped and may be missing, for instance on a page opened without one, so it is
  // checked before use.
  return <p>{`conversation ${listId} ${typeof extra === 'string' ? extra : 'untitled'}`}</p>;
}

function Picker() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop('blue')}>
      pick blue
    </button>
  );
}

function PickerLauncher() {
  const navigator = useNavigator();
  const [picked, setPicked] = useState('nothing');
  // The launcher stays mounted under the picker while it waits, and that lets it take the result
  // into its own state. `String` would show a page closed without a value as `undefined`.
  const open = async () => setPicked(String(await navigator.pushPage<string>(<Picker />)));
  return (
    <button type="button" onClick={open}>
      picked {picked}
    </button>
  );
}

function TwoStagePage() {
  const [stage, setStage] = useState(1);
  // The guard closes over `stage`, so the one asked must come from the latest render; a guard from
  // the first render would still see stage 1 and let the page close. At stage 2 it steps back by
  // itself and answers false to keep the page.
  usePopGuard(() => {
    if (stage === 1) return true;
    setStage(1);
    return false;
  });
  return (
    <button type="button" onClick={() => setStage(2)}>
      stage {stage}
    </button>
  );
}

function Confirm({ close }: { readonly close: (value?: boolean) => void }) {
  // Reads the location from inside an overlay, which shows that dialogs are rendered within the
  // router's context and report the page under them.
  const router = useRouter();
  return (
    <div>
      <p>{`sure? ${router.location}`}</p>
      <button type="button" onClick={() => close(true)}>
        yes
      </button>
    </div>
  );
}

function TabShell({ shell }: { readonly shell: NavigationShell<ReactNode> }) {
  renders.shell++;
  return (
    <div>
      <div style={{ height: 400 }}>{shell.view}</div>
      {['chat tab', 'contacts tab'].map((label, index) => (
        <button
          key={label}
          type="button"
          aria-pressed={shell.currentIndex === index}
          onClick={() => shell.goBranch(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * No redirect is given, so locations resolve straight to their rows. The rows after the shell open
 * on the root navigator and cover the tabs.
 */
const routes: RouteRow<ReactNode>[] = [
  {
    shell: (shell) => <TabShell shell={shell} />,
    branches: [
      {
        navigatorKey: createNavigatorKey('chat'),
        routes: [{ path: '/chat', builder: () => <Counter name="chats" /> }],
      },
      {
        navigatorKey: createNavigatorKey('contacts'),
        routes: [
          {
            path: '/contacts',
            builder: () => <ContactsPage />,
            routes: [{ path: 'card/:id', builder: ({ params }) => <p>card {params.id}</p> }],
          },
        ],
      },
    ],
  },
  { path: '/chat/:listId', builder: () => <Conversation /> },
  { path: '/wallet', builder: () => <Counter name="wallet" /> },
  { path: '/picker', builder: () => <PickerLauncher /> },
  { path: '/totp', builder: () => <TwoStagePage /> },
];

const routers: Router<ReactNode>[] = [];

/**
 * The start location is passed explicitly, so an entry left in `history.state` by an earlier test
 * is not restored. The container is returned for checking where in the DOM a dialog lands.
 */
function show(initialLocation = '/chat', notFound?: (info: { location: string }) => ReactNode) {
  const router = new Router<ReactNode>({ routes, initialLocation });
  routers.push(router);
  const view = render(<RouterView router={router} notFound={notFound} />);
  return { router, container: view.container };
}

function afterPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

async function pressBrowserBack(): Promise<void> {
  // The router changes its state in the popstate event, so the wait belongs inside `act`; that way
  // the resulting renders are done when it returns.
  await act(async () => {
    window.history.back();
    await afterPopState();
  });
}

/** Whether an element, though mounted, sits in a layer that is hidden. */
function isHidden(element: HTMLElement): boolean {
  // Covered layers stay in the DOM, where text queries still find them, so being found does not
  // mean being shown. The `inert` attribute on the element or an ancestor tells the difference.
  return element.closest('[inert]') !== null;
}

afterEach(() => {
  // Unmounts the views first, while the routers they read are still working.
  cleanup();
  for (const router of routers.splice(0)) router.dispose();
});

describe('RouterView', () => {
  it('keeps a covered page mounted, hidden and with its state, until it is shown again', async () => {
    const { router } = show();
    fireEvent.click(screen.getByText('chats 0'));
    // `void` matters: `push` returns a promise that settles only when the page closes, and
    // returning it would turn this into an asynchronous `act` that nobody awaits.
    act(() => void router.push('/wallet'));
    const chats = screen.getByText('chats 1');
    expect(isHidden(chats)).toBe(true);
    expect(screen.getByTestId('chats').dataset.top).toBe('false');
    expect(screen.getByTestId('wallet').dataset.top).toBe('true');
    await pressBrowserBack();
    expect(screen.queryByTestId('wallet')).toBeNull();
    expect(isHidden(screen.getByText('chats 1'))).toBe(false);
    expect(screen.getByTestId('chats').dataset.top).toBe('true');
  });

  it('covers the tab shell without rendering the shell or its pages again', async () => {
    const { router } = show('/contacts');
    // A copy, because `renders` is changed in place; comparing the object with itself would pass
    // whatever happened.
    const before = { ...renders };
    act(() => void router.push('/wallet'));
    expect(isHidden(screen.getByTestId('contacts'))).toBe(true);
    expect(screen.getByTestId('wallet').dataset.top).toBe('true');
    expect(renders).toEqual(before);
    await pressBrowserBack();
    expect(isHidden(screen.getByTestId('contacts'))).toBe(false);
    // Only the page's count is compared after the return; the shell's count is left open here.
    expect(renders.contacts).toBe(before.contacts);
  });

  it('keeps each tab, built on first show, with its pushed pages and state across switches', async () => {
    show();
    // A branch is built when it is first shown, so the contacts page does not exist yet.
    expect(screen.queryByTestId('contacts')).toBeNull();
    fireEvent.click(screen.getByText('chats 0'));
    fireEvent.click(screen.getByText('contacts tab'));
    fireEvent.change(screen.getByLabelText('search'), { target: { value: '张' } });
    fireEvent.click(screen.getByText('open card'));
    expect(screen.getByText('card 7')).toBeTruthy();
    expect(isHidden(screen.getByText('chats 1'))).toBe(true);
    // Leaving contacts with a card open steps the browser back by one entry, so the switch is over
    // only after popstate. The later switch back to contacts needs no such wait.
    await act(async () => {
      fireEvent.click(screen.getByText('chat tab'));
      await afterPopState();
    });
    expect(isHidden(screen.getByText('card 7'))).toBe(true);
    expect(screen.getByTestId('chats').dataset.top).toBe('true');
    fireEvent.click(screen.getByText('contacts tab'));
    expect(isHidden(screen.getByText('card 7'))).toBe(false);
    await pressBrowserBack();
    expect(screen.queryByText('card 7')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('search').value).toBe('张');
  });

  it('shows a dialog inside the router box and settles it with the value it closes with', async () => {
    const { router, container } = show('/wallet');
    // The starting value only satisfies the type checker, which cannot tell that `act` runs its
    // callback at once.
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = router.showAppDialog<boolean>((close) => <Confirm close={close} />);
    });
    const dialog = screen.getByRole('dialog');
    expect(container.contains(dialog)).toBe(true);
    expect(screen.getByText('sure? /wallet')).toBeTruthy();
    // The page under a dialog is still the page shown.
    expect(screen.getByTestId('wallet').dataset.top).toBe('true');
    fireEvent.click(screen.getByText('yes'));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The ways to dismiss are functions, so the barrier is looked up after the sheet is shown. One
  // is synchronous and the other returns a promise; awaiting works for both.
  it.each([
    ['a tap on the barrier', () => fireEvent.click(screen.getByLabelText('关闭'))],
    ['the browser back button', pressBrowserBack],
  ])('closes a sheet with no value on %s', async (_, dismiss) => {
    const { router } = show('/wallet');
    // Starts with a value other than undefined, so the check below cannot pass without the sheet's
    // own promise.
    let result: Promise<unknown> = Promise.resolve('not shown');
    act(() => {
      result = router.showAppBottomSheet(() => <p>sheet body</p>);
    });
    expect(screen.getByText('sheet body')).toBeTruthy();
    await dismiss();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('sheet body')).toBeNull();
    expect(screen.getByTestId('wallet')).toBeTruthy();
  });

  it('keeps a dialog that may not be dismissed when its barrier is tapped', () => {
    const { router } = show('/wallet');
    act(() => void router.showAppDialog(() => <p>must answer</p>, { dismissible: false }));
    // A dialog that may not be dismissed has no barrier with the close label, so there is nothing
    // to tap.
    expect(screen.queryByLabelText('关闭')).toBeNull();
    expect(screen.getByText('must answer')).toBeTruthy();
  });

  it('settles a page opened without a route with its pop result', async () => {
    show('/picker');
    fireEvent.click(screen.getByText('picked nothing'));
    // `pop` settles the promise at once, but the launcher sets its state after its `await`, a
    // moment later. The asynchronous `act` covers that late update too.
    await act(async () => fireEvent.click(screen.getByText('pick blue')));
    expect(screen.getByText('picked blue')).toBeTruthy();
  });

  it('gives the page its decoded parameters and extra', () => {
    const { router } = show();
    // The location stays encoded and only the parameter is decoded, so `a%20b` reaches the page as
    // `a b`.
    act(() => void router.push('/chat/a%20b', 'Team'));
    expect(screen.getByText('conversation a b Team')).toBeTruthy();
  });

  it('lets a page turn back into a step of its own', async () => {
    const { router } = show();
    act(() => void router.push('/totp'));
    fireEvent.click(screen.getByText('stage 1'));
    // The guard turns stage 2 into stage 1 and refuses to close. The router then restores the
    // page's history entry, so the next press has an entry to use up and closes the page.
    await pressBrowserBack();
    expect(screen.getByText('stage 1')).toBeTruthy();
    await pressBrowserBack();
    expect(screen.queryByText('stage 1')).toBeNull();
    expect(router.location).toBe('/chat');
  });

  // With `notFound` left undefined, RouterView falls back to its own page; otherwise the app's
  // function is given the location that failed.
  it.each([
    ['the built-in page', undefined, 'Page Not Found'],
    [
      'the app page',
      ({ location }: { location: string }) => <p>{`missing ${location}`}</p>,
      'missing /nowhere',
    ],
  ])('shows %s for a location no row matches', (_, notFound, text) => {
    show('/nowhere', notFound);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
