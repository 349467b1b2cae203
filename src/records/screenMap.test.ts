/*
 * Checks the screen map as plain data, without opening a screen. The table of screens, the flat
 * list of links and the store writes carried by each link describe the same navigation, so the
 * cases hold them against one another. Loops pass the screen or link as the message, so a failure
 * names the entry at fault. A last group fixes which screens an address can open and which of
 * those need a login.
 */
import { describe, expect, it } from 'vitest';
import { screenNames, type ScreenName } from '../shared/screenNames';
import { PageReferrerObject } from './pageReferrer';
import { documentScreens } from '../shared/documentAddresses';
import { screenLinks, screenMap } from './screenMap';

/**
 * The two store keys are dropped by name, so "pagereferrer" itself cannot pass as a keyword.
 */
const keywords: string[] = Object.entries(PageReferrerObject)
  .filter(([name]) => name !== 'MainKey' && name !== 'SecondaryKey')
  .map(([, keyword]) => keyword);

/**
 * Narrows a link's target so that it can index the screen map.
 */
const isScreen = (target: string): target is ScreenName =>
  (screenNames as readonly string[]).includes(target);

describe('screen map', () => {
  it('maps every screen, in the order of the screen names', () => {
    // Key order counts here, so a missing, additional or moved screen fails.
    expect(Object.keys(screenMap)).toEqual([...screenNames]);
  });

  it('opens by address only full-document screens, and opens every new-document target', () => {
    for (const name of screenNames) {
      if (screenMap[name].kind === 'fragment') expect(screenMap[name].address, name).toBeNull();
    }
    for (const l of screenLinks.filter((l) => l.how === 'newDocument')) {
      // A target that is no screen makes this expression false, which is not null, so only targets
      // that are screens must have an address.
      expect(
        isScreen(l.target) && screenMap[l.target].address,
        `${l.from} → ${l.target}`,
      ).not.toBeNull();
    }
  });

  it('registers at platform ready only on screens an address can open, since start-up runs only there', () => {
    for (const name of screenNames) {
      const { back, address, kind } = screenMap[name];
      if (back.registeredAt === 'platformReady') {
        expect(kind, name).toBe('fullDocument');
        expect(address, name).not.toBeNull();
      }
    }
  });

  it('has a handler wherever the device back button takes a link, and a link to every back target', () => {
    for (const name of screenNames) {
      const { back, links } = screenMap[name];
      const backLinks = links.filter((l) => l.deviceBack);
      if (backLinks.length > 0) expect(back.registeredAt, name).not.toBeNull();
      if (back.target !== null) {
        // A screen may have several device-back links; the declared target has to be among them.
        expect(
          backLinks.map((l) => l.target),
          name,
        ).toContain(back.target);
      }
      if (back.registeredAt === null) expect(back.target, name).toBeNull();
    }
  });

  it('leads nowhere to forget, and to favoritesMenu and history only from each other', () => {
    // Sources are collected in a set, so two links from the same screen count once.
    const into = (target: ScreenName) =>
      new Set(screenLinks.filter((l) => l.target === target).map((l) => l.from));
    expect(into('forget').size).toBe(0);
    expect([...into('favoritesMenu')]).toEqual(['history']);
    expect([...into('history')]).toEqual(['favoritesMenu']);
  });

  it('writes referrers as keywords: the main one plain or quoted, the secondary one always quoted', () => {
    const steps = screenLinks.flatMap((l) => l.writes.map((step) => ({ link: l, step })));
    const referrerWrites = steps.filter(
      ({ step }) =>
        step.op === 'store' &&
        (step.key === PageReferrerObject.MainKey || step.key === PageReferrerObject.SecondaryKey),
    );
    // Without this, an empty selection would let the loop below pass with nothing checked.
    expect(referrerWrites.length).toBeGreaterThan(0);
    for (const { link, step } of referrerWrites) {
      // Only narrows the type, as the filter above has already kept nothing but store steps.
      if (step.op !== 'store') continue;
      const where = `${link.from}: ${link.trigger}`;
      expect(step.value, where).toBeDefined();
      const value = step.value ?? '';
      // A secondary value is parsed even without a leading quote, so a bare keyword makes
      // JSON.parse throw and the case fail. A main value is parsed only when quoted: "homepage" in
      // quotes and without them both end up as the same keyword.
      if (step.key === PageReferrerObject.SecondaryKey || value.startsWith('"')) {
        expect(keywords, where).toContain(JSON.parse(value));
      } else {
        expect(keywords, where).toContain(value);
      }
    }
  });

  it('takes the snapshot back to the list its secondary referrer names, with the same clean-up', () => {
    const back = screenMap.auPairSnapShot.links.filter((l) => l.control === 'btnBackToResults');
    expect(back.map((l) => l.target)).toEqual(['favorites', 'searchResults']);
    expect(back[0]?.writes).toEqual(back[1]?.writes);
    // The main referrer is the last write, and is stored as plain text without quotes.
    expect(back[0]?.writes.at(-1)).toEqual({
      op: 'store',
      key: PageReferrerObject.MainKey,
      value: PageReferrerObject.AuPairSnapshot,
    });
  });
});

describe('documentScreens', () => {
  it('opens index, privacy and forget by address, and the signed-in screens only after a login', () => {
    expect(documentScreens).toEqual([
      { name: 'index', needsLogin: false },
      { name: 'filterCriteria', needsLogin: true },
      { name: 'favoritesMenu', needsLogin: true },
      { name: 'history', needsLogin: true },
      { name: 'contact', needsLogin: true },
      { name: 'forget', needsLogin: false },
      { name: 'privacy', needsLogin: false },
    ]);
  });
});
