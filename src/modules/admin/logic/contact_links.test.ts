/*
 * Pins how phone numbers and addresses become tel: and mailto: links, and what openContactLink
 * does with such a link. The groups before the last are tables and direct calls on pure functions,
 * with the exact string, boolean or null expected. The last group runs against the simulated
 * launcher and the shared snackbar queue, module-level state that outlives a test and is therefore
 * reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { snackBarQueue } from '../../../core/utils/snackbar_queue';
import { urlLauncherSimulation } from '../../../platform/url_launcher';
import {
  callTexts,
  isValidEmail,
  mailtoLink,
  mailtoUri,
  openContactLink,
  prefixedDialNumber,
  STAFF_MAIL_SUBJECT,
  teamDialNumber,
  telUri,
} from './contact_links';

afterEach(() => {
  urlLauncherSimulation.reset();
  // The spies below call through, so their messages really enter the queue and have to be removed.
  snackBarQueue.clear();
  vi.restoreAllMocks();
});

describe('the team lists clean a number to its national form', () => {
  // Length separates a country code from a number that happens to begin with 90: 905551112233 has
  // 12 digits and loses its 90, 9055511122 has 10 and keeps it.
  it.each([
    ['0 (555) 111-22-33', '05551112233'], // blanks, brackets and hyphens go
    ['05551112233', '05551112233'], // 11 digits with 0: as it is
    ['5551112233', '05551112233'], // 10 digits: a leading 0
    ['+90 555 111 22 33', '05551112233'], // 12 digits with 90, with a plus sign
    ['905551112233', '05551112233'], // ... and without
    ['9055511122', '09055511122'], // 10 digits that begin with 90: only the 0
    ['yok', '0'], // no digit at all
  ])('%j dials %j', (phone, number) => {
    expect(teamDialNumber(phone)).toBe(number);
  });
});

describe('the missing-documents list only fixes the prefix', () => {
  // The prefix is tested on the raw text, so "+90 555 111 22 33" loses three characters, gets a 0
  // and keeps its blanks.
  it.each([
    ['05551112233', '05551112233'], // a 0 first: unchanged
    ['0555 111 22 33', '0555 111 22 33'], // ... blanks included
    ['+905551112233', '05551112233'], // +90 becomes 0
    ['+90 555 111 22 33', '0 555 111 22 33'],
    ['5551112233', '05551112233'], // anything else gets a 0 in front
    ['905551112233', '0905551112233'],
  ])('%j dials %j', (phone, number) => {
    expect(prefixedDialNumber(phone)).toBe(number);
  });

  it('keeps whatever else the number holds inside the tel: link', () => {
    expect(telUri('05551112233')).toBe('tel:05551112233');
    // Escaped, the # and ? cannot start a fragment or a query.
    expect(telUri('0 555#1?x=1')).toBe('tel:0%20555%231%3Fx%3D1');
    // The plus sign is encoded to %2B and then put back, so the international form survives.
    expect(telUri('+905551112233')).toBe('tel:+905551112233');
  });
});

describe('e-mail addresses', () => {
  it.each([
    ['ali.celik@demo.velmor.test', true],
    ['a_b-c@x-y.com.tr', true],
    ['ali@demo.c', false], // a last label of one character
    ['ali@demo.comtr', false], // ... or of five
    ['ali+is@demo.com', false], // a plus sign in the local part
    ['ayşe@demo.com', false], // letters outside ASCII
    ['ali@demo.com\n', false], // a line break after the address
    ['ali@demo.com?cc=boss@demo.com', false],
    ['ali@demo.com&body=x', false],
    ['', false],
  ])('%j passes the check: %s', (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
    // mailtoLink applies its own refusals after the pattern, so this also checks that each valid
    // address here still gets a link.
    expect(mailtoUri(address) !== null).toBe(valid);
  });

  // Null is left for a text without exactly one inner @, or with a character that would change the
  // link.
  it.each([
    ['ad+etiket@firma.com.tr', 'mailto:ad%2Betiket@firma.com.tr'],
    ['ali@belediye.istanbul', 'mailto:ali@belediye.istanbul'],
    ['ayşe@demo.com', 'mailto:ay%C5%9Fe@demo.com'],
    ['ali@demo.c', 'mailto:ali@demo.c'],
    ['ali@demo.com?cc=boss@demo.com', null],
    ['ali@demo.com&body=x', null],
    ['ali@demo.com#x', null],
    ['ali@demo.com,boss@demo.com', null],
    ['ali@demo.com\n', null],
    ['ali demo@x.com', null],
    ['ali.demo.com', null],
    ['@demo.com', null],
    ['ali@', null],
    ['', null],
  ])('without the check, %j is written as %j', (address, link) => {
    expect(mailtoLink(address)).toBe(link);
  });

  it('writes the subject percent-encoded and leaves it out when none is given', () => {
    expect(mailtoUri('ali@demo.com', STAFF_MAIL_SUBJECT)).toBe(
      'mailto:ali@demo.com?subject=Velmor%20-%20Personel%20Takip%20Sistemi',
    );
    expect(mailtoUri('ali@demo.com')).toBe('mailto:ali@demo.com');
    expect(mailtoLink('ad+etiket@firma.com.tr', STAFF_MAIL_SUBJECT)).toBe(
      'mailto:ad%2Betiket@firma.com.tr?subject=Velmor%20-%20Personel%20Takip%20Sistemi',
    );
  });
});

describe('openContactLink', () => {
  const mounted = { current: true };
  const messages = (spy: ReturnType<typeof vi.spyOn>) =>
    spy.mock.calls.map((c: unknown[]) => (c[0] as { message: string }).message);

  it('opens a link the phone can open', async () => {
    const shown = vi.spyOn(snackBarQueue, 'enqueue');
    await openContactLink(mounted, 'tel:05551112233', callTexts);
    expect(urlLauncherSimulation.launched).toEqual([{ url: 'tel:05551112233', external: false }]);
    expect(shown).not.toHaveBeenCalled();
  });

  it('says so when no app opens it', async () => {
    const shown = vi.spyOn(snackBarQueue, 'enqueue');
    // With tel: blocked, canLaunchUrl gives false, so launchUrl is not reached and the message is
    // cannotOpen, without the errorPrefix of the catch branch.
    urlLauncherSimulation.blocked.push('tel:');
    await openContactLink(mounted, 'tel:05551112233', callTexts);
    expect(urlLauncherSimulation.launched).toEqual([]);
    expect(messages(shown)).toEqual(['Telefon uygulaması açılamadı']);
  });
});
