import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StoreKeys } from '../../core/session/secure_store';
import { SessionStage } from '../../core/session/session_controller';
import { ServerScreen } from './server_screen';
import { deferred, renderScreen } from './screen_rig';

const open = (seed = {}) => renderScreen((s) => <ServerScreen session={s} />, seed);

const urlField = () => screen.getByLabelText('Ulanish manzili');
const slugField = () => screen.getByLabelText('Tashkilot belgisi');
const submitButton = () => screen.getByRole('button', { name: 'Davom etish' });

describe('ServerScreen', () => {
  it.each([
    {
      url: '',
      slug: '',
      lines: ['Manzil notoʻgʻri — masalan: erp.kompaniya.uz', 'Tashkilot belgisi kiritilmagan'],
    },
    { url: 'erp.velta.uz', slug: '   ', lines: ['Tashkilot belgisi kiritilmagan'] },
    { url: 'ftp://erp.velta.uz', slug: 'velta', lines: ['Manzil notoʻgʻri — masalan: erp.kompaniya.uz'] },
    {
      url: 'https://ali:sir@erp.velta.uz',
      slug: 'velta',
      lines: ['Manzil notoʻgʻri — masalan: erp.kompaniya.uz'],
    },
  ])('"$url" / "$slug" shows its lines and saves nothing', async ({ url, slug, lines }) => {
    const r = await open();
    if (url) await r.user.type(urlField(), url);
    if (slug) await r.user.type(slugField(), slug);
    await r.user.click(submitButton());
    const shown = [...document.querySelectorAll('.app-text-field__error')].map((e) => e.textContent);
    expect(shown).toEqual(lines);
    expect(r.session.stage).toBe(SessionStage.needsConfig);
    expect(await r.store.get(StoreKeys.baseUrl)).toBeNull();
  });

  it('saves from the done key and brings the sign-in stage; busy meanwhile', async () => {
    const r = await open();
    const write = deferred();
    const inner = r.store.set.bind(r.store);
    r.store.set = async (k, v) => {
      if (k === StoreKeys.baseUrl) await write.promise;
      return inner(k, v);
    };
    expect(urlField()).toHaveAttribute('inputmode', 'url');
    expect(urlField()).toHaveAttribute('enterkeyhint', 'next');
    await r.user.type(urlField(), '  http://10.0.0.5:8080/erp///  ');
    await r.user.type(slugField(), ' velta {Enter}');
    expect(submitButton()).toBeDisabled();
    expect(urlField()).toBeDisabled();
    expect(slugField()).toBeDisabled();
    write.resolve();
    await waitFor(() => expect(r.session.stage).toBe(SessionStage.needsLogin));
    expect(await r.store.get(StoreKeys.baseUrl)).toBe('http://10.0.0.5:8080/erp');
    expect(await r.store.get(StoreKeys.tenantSlug)).toBe('velta');
  });

  it('a refused write shows "Amal bajarilmadi" and leaves the screen usable', async () => {
    const r = await open();
    r.store.failWhen = (op) => op === 'set';
    await r.user.type(urlField(), 'erp.velta.uz');
    await r.user.type(slugField(), 'velta');
    await r.user.click(submitButton());
    expect(await screen.findByText('Amal bajarilmadi')).toBeInTheDocument();
    expect(submitButton()).toBeEnabled();
    expect(urlField()).toBeEnabled();
    expect(r.session.stage).toBe(SessionStage.needsConfig);
  });

  it('coming back with the change-server link shows the stored values', async () => {
    const r = await open({ config: true });
    expect(urlField()).toHaveValue('https://erp.velta.uz');
    expect(slugField()).toHaveValue('velta');
    expect(screen.getByText('Mobil ERP')).toBeInTheDocument();
    expect(screen.getByText('Belgi tashkilotingiz administratoridan olinadi')).toBeInTheDocument();
    expect(r.session.config).not.toBeNull();
  });
});
