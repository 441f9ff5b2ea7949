/*
 * Runs the new post flow against scripted dialogs, pickers and a composer, and checks which steps
 * it takes for each sort of account. `run` builds a home state around one account, starts the flow
 * and returns its promise with what was recorded. Each test awaits that promise before reading the
 * records, because the flow fills them in as it goes. The cases cover the detour to the shop data,
 * the flows that reach the composer and the ones that stop early.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, setPlatform } from '@/platform';
import { AddNewPost, type AddNewPostDeps, type ComposerRequest, type PostSource } from '@/util/add_new_post_product';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { Account, PersonData, ShopData } from '@/util/jsonData/person_data';

setPlatform(createMemoryPlatform());

const personal = new Account({ Id: 1031, accountType: 'Person' });
const shopWithPlace = new Account({ Id: 1042, accountType: 'Shop', shopData: new ShopData({ lat: 31.89, lon: 54.36 }), about: '{}' });
/**
 * A latitude of exactly 0 is what the flow takes for a missing place.
 */
const shopWithoutPlace = new Account({ Id: 1032, accountType: 'Shop', shopData: new ShopData({ lat: 0 }), about: '{"iSh":true}' });
/**
 * Without shop data there is no latitude to test, so this shop goes on to the post or product
 * question.
 */
const shopWithoutData = new Account({ Id: 1043, accountType: 'Shop' });

/**
 * A `source` left out picks from the gallery, while null stands for a cancelled chooser; a `type`
 * left out counts as no choice, and `picked` defaults to one file.
 */
function run(page: Account, answers: { type?: 'Post' | 'Product' | null; source?: string | null; picked?: number }) {
  const seen: string[] = [];
  let offered: readonly PostSource[] = [];
  let opened: ComposerRequest | null = null;
  const deps: AddNewPostDeps = {
    showShopInactive: async () => void seen.push('shopIsInactive2'),
    openShopData: async (id, _data, about) => void seen.push(`shop data ${id} ${about}`),
    askPostOrProduct: async () => (seen.push('post or product'), answers.type ?? null),
    chooseSource: async (title, sources) => {
      seen.push(title);
      offered = sources;
      // Compared with undefined rather than defaulted with `??`, which would turn the cancelling
      // null into a gallery choice.
      return answers.source === undefined ? 'Image_Gallery' : answers.source;
    },
    pick: async () => Array.from({ length: answers.picked ?? 1 }, (_v, i) => new FilePath(`/Korvane/Temp/${i}.jpg`, 'jpg', FilePathType.Image, '')),
    openComposer: async (request) => void (opened = request),
  };
  // The flow reads the shop's place from `selectedAccount` but the account type and id from the
  // indexed list, so both must lead to the same account.
  const home = { personData: new PersonData({ mobile: '9120000103', Accounts: [page] }), selectedAccountIndex: 0, selectedAccount: page };
  // `offered` and `opened` are reassigned while the flow runs, so they are returned as functions;
  // plain values would be frozen at what they held at this point.
  return { done: AddNewPost.addNewPost(home, deps), seen, offered: () => offered, opened: () => opened as ComposerRequest | null };
}

describe('the new post flow', () => {
  it('sends a shop without its place on the map to its shop data, asking nothing else', async () => {
    const flow = run(shopWithoutPlace, {});
    await flow.done;
    expect(flow.seen).toEqual(['shopIsInactive2', 'shop data 1032 {"iSh":true}']);
    expect(flow.opened()).toBeNull();
  });

  // The number is the count of sources offered: five image and video ones for a shop, and seven
  // with music and documents for a personal page.
  it.each([
    ['a personal page', personal, {}, ['newPost'], 7, { kind: 'image', accountId: 1031, isProduct: false, isShop: false }],
    ['a shop choosing a product', shopWithPlace, { type: 'Product' as const }, ['post or product', 'newProduct'], 5, { kind: 'image', isProduct: true, isShop: true }],
    ['a shop choosing a post', shopWithPlace, { type: 'Post' as const }, ['post or product', 'newPost'], 5, { kind: 'image', isProduct: false, isShop: true }],
    ['a shop without shop data', shopWithoutData, { type: 'Post' as const }, ['post or product', 'newPost'], 5, { kind: 'image', accountId: 1043 }],
    ['music from a personal page', personal, { source: 'Music' }, ['newPost'], 7, { kind: 'music', isProduct: false, isShop: false }],
  ])('%s', async (_name, page, answers, seen, sources, request) => {
    const flow = run(page, answers);
    await flow.done;
    expect(flow.seen).toEqual(seen);
    expect(flow.offered()).toHaveLength(sources);
    // Compares only the fields a case lists, so the picked files are not checked here.
    expect(flow.opened()).toMatchObject(request);
  });

  // Each case stops at a later step than the one before. 'Document' is not among a shop's five
  // sources, so that flow ends before picking; `picked: 0` gets as far as an empty file list.
  it.each([
    ['no post or product chosen', shopWithPlace, { type: null }],
    ['no source chosen', personal, { source: null }],
    ['a source the page is not offered', shopWithPlace, { type: 'Post' as const, source: 'Document' }],
    ['nothing picked', personal, { picked: 0 }],
  ])('ends quietly when %s', async (_name, page, answers) => {
    const flow = run(page, answers);
    await flow.done;
    expect(flow.opened()).toBeNull();
  });
});
