/*
 * Checks which link schemes the launcher accepts and what its simulation records. The same links
 * go through the scheme check, the "can launch" question and the launch itself, so that the three
 * cannot drift apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { canLaunchUrl, launchableScheme, launchUrl, urlLauncherSimulation } from './url_launcher';

beforeEach(() => urlLauncherSimulation.reset());

describe('which links are opened', () => {
  // A null scheme means that both calls must answer false. `HTTP:` is expected back as `http:`, so
  // schemes are compared in lower case.
  it.each([
    ['tel:05551234567', 'tel:'],
    ['mailto:ik@firma.com.tr?subject=Velmor%20-%20Personel%20Takip%20Sistemi', 'mailto:'],
    ['https://store.example/velmor.apk', 'https:'],
    ['HTTP://example.com', 'http:'],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///sdcard/x.pdf', null],
    ['', null],
    ['not a url', null],
  ])('%j -> %s', async (url, scheme) => {
    expect(launchableScheme(url)).toBe(scheme);
    expect(await canLaunchUrl(url)).toBe(scheme !== null);
    expect(await launchUrl(url)).toBe(scheme !== null);
  });

  it('records what it opened, and nothing that it refused', async () => {
    await launchUrl('tel:0555');
    await launchUrl('https://example.com/a', { external: true });
    await launchUrl('javascript:alert(1)');
    expect(urlLauncherSimulation.launched).toEqual([
      { url: 'tel:0555', external: false },
      { url: 'https://example.com/a', external: true },
    ]);
  });

  it('answers false for links the simulated phone has no app for', async () => {
    // The upper-case prefix must still block `tel:0555`, so case does not matter here either.
    urlLauncherSimulation.blocked.push('TEL:');
    expect(await canLaunchUrl('tel:0555')).toBe(false);
    expect(await launchUrl('tel:0555')).toBe(false);
    expect(await canLaunchUrl('mailto:a@b.c')).toBe(true);
    // `mailto:` was only asked about, and the blocked launch must leave no record.
    expect(urlLauncherSimulation.launched).toEqual([]);
  });
});
