/*
 * Checks how the question about an unknown code ends and what it does to the scanner meanwhile.
 * Each test opens the sheet, answers or dismisses it, and compares the logged scan calls with the
 * outcomes given to `leave`. When the prompt has ended, the log starts with begin and closes with
 * end; resume stands between them only after a cancel or a dismissal.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { renderInApp } from '../shell/shell_testing';
import { promptMissingCode, type CatalogScanOutcome, type MissingCodePrompt } from './missing_code_prompt';

function start(over: Partial<MissingCodePrompt> = {}) {
  const { host } = renderInApp(<div />);
  const log: string[] = [];
  // The three calls write to one log, so their order is checked along with their number.
  const scan = {
    beginPrompt: () => log.push('begin'),
    endPrompt: () => log.push('end'),
    resume: () => log.push('resume'),
  };
  const left: CatalogScanOutcome[] = [];
  let shown = true;
  const prompt: MissingCodePrompt = {
    scan,
    overlay: host,
    // Read through a function, so `hide` can change the answer while the sheet is already open.
    shown: () => shown,
    attach: vi.fn(() => Promise.resolve<string | undefined>('p-9')),
    leave: (o) => left.push(o),
    ...over,
  };
  let done!: Promise<void>;
  act(() => {
    done = promptMissingCode(prompt, '4780001009991');
  });
  const sheet = () => screen.getByRole('dialog', { name: 'Kod topilmadi' });
  const answer = async (label: string) => {
    // Waiting for `done` inside `act` lets the attaching, the leaving and the final end all run
    // before the test looks at the log.
    await act(async () => {
      fireEvent.click(within(sheet()).getByRole('button', { name: label }));
      await done;
    });
  };
  return { host, log, left, prompt, sheet, answer, done, hide: () => (shown = false) };
}

test('the sheet shows the code and the question with its three answers', () => {
  const { sheet, log } = start();
  expect(log).toEqual(['begin']);
  const s = within(sheet());
  expect(s.getByTestId('missing-code')).toHaveTextContent('4780001009991');
  for (const text of [
    'Bu kod hech bir tovarga biriktirilmagan. Nima qilamiz?',
    'Kod yangi tovarga oʻzi biriktiriladi — qayta terish shart emas',
    'Tovar katalogda bor, faqat etiketkasi boshqa — kod oʻsha tovarga qoʻshiladi',
  ]) {
    expect(s.getByText(text)).toBeInTheDocument();
  }
  // The whole list is compared, so an extra button or another order fails too. The first button
  // has no text.
  expect(s.getAllByRole('button').map((b) => b.textContent)).toEqual([
    '',
    'Yangi mahsulot yaratish',
    'Mavjud mahsulotga biriktirish',
    'Bekor qilish',
  ]);
});

test('"Bekor qilish" resumes scanning and closes the prompt', async () => {
  const { answer, log, left } = start();
  await answer('Bekor qilish');
  expect([log, left]).toEqual([['begin', 'resume', 'end'], []]);
});

test('a sheet dismissed by the back button resumes scanning too', async () => {
  const { host, done, log } = start();
  await act(async () => {
    // Closing from the host gives the sheet no answer, and the prompt treats that like a cancel.
    host.closeTop();
    await done;
  });
  expect(log).toEqual(['begin', 'resume', 'end']);
});

test('"Yangi mahsulot yaratish" leaves the scanner for a new product with the code', async () => {
  const { answer, log, left } = start();
  await answer('Yangi mahsulot yaratish');
  // No resume is logged, because the scanner is being left.
  expect([log, left]).toEqual([['begin', 'end'], [{ kind: 'create', code: '4780001009991' }]]);
});

test('attaching leaves the scanner for the product that got the code', async () => {
  const { answer, log, left, prompt } = start();
  await answer('Mavjud mahsulotga biriktirish');
  expect(prompt.attach).toHaveBeenCalledWith('4780001009991');
  expect([log, left]).toEqual([['begin', 'end'], [{ kind: 'open', productId: 'p-9' }]]);
});

test.each([
  ['back from the attach page', () => Promise.resolve(undefined)],
  ['a failing attach page', () => Promise.reject(new Error('boom'))],
])('%s leaves the user on the scanner, re-armed', async (_, attach) => {
  const { sheet, done, log, left } = start({ attach });
  await act(async () => {
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Mavjud mahsulotga biriktirish' }));
    // The prompt may reject along with the attach page, so the rejection is swallowed here. This
    // is also why the click is written out: `answer` would pass it on.
    await done.catch(() => {});
  });
  expect([log, left]).toEqual([['begin', 'end'], []]);
});

test('an answer given after the scanner closed is ignored', async () => {
  const { answer, hide, log, left, prompt } = start();
  // The scanner goes away while the sheet is open. The answer then starts no attaching, but end is
  // still called.
  hide();
  await answer('Mavjud mahsulotga biriktirish');
  expect(prompt.attach).not.toHaveBeenCalled();
  expect([log, left]).toEqual([['begin', 'end'], []]);
});
