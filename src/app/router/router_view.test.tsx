/*
 * Drives page stacks through `RouterView` and checks what a user can reach on screen. A page under
 * a push keeps its component state, a page that throws gives way to the error text, and a page
 * whose chunk failed offers a retry. Navigations run inside `act`, because each one notifies the
 * view, which has to draw again before the assertions look.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect, test } from 'vitest';
import { useState, type ReactNode } from 'react';
import { PageStack } from './page_stack';
import { RouterView } from './router_view';

/**
 * The number lives in component state, so a label still reading 1 proves the page was never
 * unmounted; a remount would start again at 0.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

function Broken(): ReactNode {
  throw new Error('broken page');
}

function setup() {
  const lines: string[] = [];
  const stack = new PageStack<ReactNode>({
    routes: [
      { pattern: '/bosh', build: () => <Counter name="bosh" /> },
      { pattern: '/tovar/:id', build: (m) => <Counter name={`tovar ${m.params.id}`} /> },
      { pattern: '/buzuq', build: () => <Broken /> },
    ],
    redirect: () => null,
    fallback: '/bosh',
  });
  stack.go('/bosh');
  render(<RouterView stack={stack} shell={(p) => p} log={(l) => lines.push(l)} />);
  return { stack, lines };
}

test('a page beneath a push keeps its state and is hidden until the push pops', async () => {
  const { stack } = setup();
  fireEvent.click(screen.getByRole('button', { name: 'bosh 0' }));
  // The push shows its page at once, since the route has no chunks. Its promise settles only at
  // the pop, so it is not awaited here. The parameter `a%20b` reaches the page decoded as "a b".
  act(() => void stack.push('/tovar/a%20b'));
  expect(screen.getByRole('button', { name: 'tovar a b 0' })).toBeVisible();
  expect(screen.queryByRole('button', { name: 'bosh 1' })).toBeNull(); // hidden from the tree
  await act(() => stack.pop());
  expect(screen.getByRole('button', { name: 'bosh 1' })).toBeInTheDocument();
});

test('a page that fails to draw shows the error state, not a blank screen', () => {
  const { stack, lines } = setup();
  // React reports a caught render error through `console.error` as well; the `finally` restores it
  // even when the navigation throws.
  const quiet = console.error;
  console.error = () => {};
  try {
    act(() => stack.go('/buzuq'));
  } finally {
    console.error = quiet;
  }
  expect(screen.getByText('Maʼlumot yuklanmadi')).toBeInTheDocument();
  expect(lines[0]).toMatch(/^KELMO Mobil: .*broken page/);
});

test('chunks are fetched once the first page is drawn; a page whose chunk failed offers to fetch it again', async () => {
  let fail = true;
  const chunk = {
    loaded: false,
    fetches: 0,
    load: async () => {
      chunk.fetches++;
      if (fail) throw new Error('offline');
      chunk.loaded = true;
    },
  };
  const stack = new PageStack<ReactNode>({
    routes: [
      { pattern: '/bosh', build: () => <Counter name="bosh" /> },
      { pattern: '/menyu', shell: true, chunks: [chunk], build: () => <Counter name="menyu" /> },
    ],
    redirect: () => null,
    fallback: '/bosh',
  });
  stack.go('/bosh');
  render(<RouterView stack={stack} shell={(p) => <main>{p}</main>} log={() => {}} />);
  await waitFor(() => expect(chunk.fetches).toBe(1));
  // The preload's failed fetch left `loaded` false, so this navigation fetches again. That fails
  // too, and the route is then shown without its chunk and outside the shell.
  await act(async () => stack.go('/menyu'));
  expect(screen.getByText('Internet yoʻq — ulanishni tekshirib qayta urining')).toBeVisible();
  expect(screen.queryByRole('main')).toBeNull();
  fail = false;
  await act(async () => fireEvent.click(screen.getByRole('button', { name: /Qayta urinish/ })));
  expect(screen.getByRole('button', { name: 'menyu 0' })).toBeVisible();
  expect(screen.getByRole('main')).toBeInTheDocument();
});
