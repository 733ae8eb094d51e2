/*
 * Drives the piece opener and the new-doodle road against recorded routes, a real dialog stack and
 * replaceable picker and permission layers. The page's host and the route recorders write into
 * dialogs, snacks and opened, which are made anew before each test. A test therefore starts the
 * road, confirms or cancels the top dialog, waits, and then reads those three. Routes, picker and
 * permission layer are module-wide settings, so they are reset after each test to keep one test's
 * answers out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PieceItem } from '../../db/pojo/piece_item';
import { fs } from '../../platform/fs/fs';
import { DialogStack } from '../../platform/dialog/dialog_service';
import {
  setPermissionLayer,
  type PermissionKind,
  type PermissionStatus,
} from '../../platform/permissions/permissions';
import { pickedImageFromBytes, setImagePicker, type PickedImage } from '../../platform/picker/image_picker';
import { noRoutes, setAppRoutes, type AppRoutes } from '../app_routes';
import { BaseState } from '../base_state';
import { createDoodle, openPieceByType } from './open_piece';

class Page extends BaseState {}

let dialogs: DialogStack;
let snacks: string[];
let opened: string[];
let page: Page;

/**
 * Logs a call as its name and arguments, a PieceItem as # and its id, the rest as JSON. Opening a
 * type 3 piece with id 7 calls openDoodle('', item) and so gives doodle("",#7).
 */
function routes(): AppRoutes {
  const record = (name: string) =>
    (async (...args: unknown[]) => {
      opened.push(
        `${name}(${args.map((a) => (a instanceof PieceItem ? `#${a.id}` : JSON.stringify(a))).join(',')})`,
      );
    }) as never;
  return {
    ...noRoutes,
    openWork: record('work'),
    openDraft: record('draft'),
    openDoodle: record('doodle'),
    openColourPaint: record('colour'),
  };
}

beforeEach(() => {
  dialogs = new DialogStack();
  snacks = [];
  opened = [];
  page = new Page({
    openDialog: (spec, options) => dialogs.open(spec, options),
    showSnack: (m) => snacks.push(m),
    afterFrame: (cb) => cb(),
  });
  setAppRoutes(routes());
});
afterEach(() => {
  setAppRoutes(undefined);
  setImagePicker(undefined);
  setPermissionLayer(undefined);
});

/**
 * A zero timer fires after the promise callbacks already queued. It is used before asserting that
 * something did not happen, where waiting for a condition cannot help.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const top = () => dialogs.top!;

describe('openPieceByType', () => {
  it.each([
    [1, 'work(#7)'],
    [2, 'draft(#7)'],
    [3, 'doodle("",#7)'],
    [4, 'colour("",#7)'],
  ])('type %i opens %s', async (type, expected) => {
    await openPieceByType(new PieceItem({ id: 7, type }));
    expect(opened).toEqual([expected]);
  });

  // The undefined is checked on the direct return value, without await, because an awaited promise
  // of undefined would look the same.
  it.each([0, 5, -1])('type %i opens nothing', (type) => {
    expect(openPieceByType(new PieceItem({ id: 7, type }))).toBeUndefined();
    expect(opened).toEqual([]);
  });
});

describe('createDoodle', () => {
  function picker(result: PickedImage | undefined) {
    const pick = vi.fn(async () => result);
    setImagePicker({ pickImage: pick });
    return pick;
  }

  // The storage request is answered 'denied' whatever is passed in, so a granted request rests on
  // photos alone. Each question is logged before it is answered, which lets tests check the order.
  function permissions(status: PermissionStatus, requested: PermissionStatus = status) {
    const asked: string[] = [];
    setPermissionLayer({
      status: async (k: PermissionKind) => (asked.push(`status ${k}`), status),
      request: async (k: PermissionKind) => (
        asked.push(`request ${k}`),
        k === 'photos' ? requested : 'denied'
      ),
    });
    return asked;
  }

  it('"取消" on the first dialog opens nothing and never asks the picker', async () => {
    const pick = picker(pickedImageFromBytes(new Uint8Array([1]), 'a.png'));
    createDoodle(page);
    expect(top().spec).toMatchObject({
      kind: 'message',
      message: '请先选择涂鸦图片。',
      confirmText: '去选择',
      title: undefined,
    });
    dialogs.cancel(top());
    await settle();
    expect(pick).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  // No permission layer is set here, so the road relies on the default one reporting access;
  // otherwise a second dialog would open and no route would be recorded.
  it('with permission, the picked picture is copied and the doodle page opens over the copy', async () => {
    picker(pickedImageFromBytes(new Uint8Array([9, 8, 7]), 'photo.jpg', 'image/jpeg'));
    createDoodle(page);
    dialogs.confirm(top());
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // A new doodle passes just the path and no piece, so the pattern allows a single argument. The
    // copy's name is digits only: neither photo nor .jpg survives.
    const path = /^doodle\("(.+)"\)$/.exec(opened[0])![1];
    expect(path).toMatch(/^\/documents\/qv_draw\/pieces\/images_tmp\/\d+$/);
    expect([...(await fs().readFile(path))]).toEqual([9, 8, 7]);
    expect(dialogs.entries).toHaveLength(0);
  });

  it('a cancelled picker, or a picture that cannot be copied, ends the road silently', async () => {
    // The first result stops the road before copying; the second gets as far as the copy, whose
    // bytes() rejects.
    for (const result of [
      undefined,
      { ...pickedImageFromBytes(new Uint8Array(), 'x'), bytes: () => Promise.reject(new Error('gone')) },
    ]) {
      // A new mock per round, so the wait below cannot be satisfied by the previous round's call.
      const pick = picker(result);
      createDoodle(page);
      dialogs.confirm(top());
      await vi.waitFor(() => expect(pick).toHaveBeenCalled());
      await settle();
    }
    expect(opened).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it('without permission explains first; "下次再说" ends it, "确定" asks both and tells a refusal', async () => {
    const pick = picker(pickedImageFromBytes(new Uint8Array([1]), 'a.png'));
    const asked = permissions('denied');
    createDoodle(page);
    dialogs.confirm(top());
    await vi.waitFor(() => expect(top().spec.kind).toBe('request'));
    expect(asked).toEqual(['status photos', 'status storage']);
    expect(top().spec).toMatchObject({
      message: '用于对图片进行涂鸦的功能，需要访问您的相册权限。如若拒绝，将无法使用上述功能。',
    });
    dialogs.cancel(top());
    await settle();
    // Still the two status questions: declining the explanation requests nothing.
    expect(asked).toHaveLength(2);

    createDoodle(page);
    dialogs.confirm(top());
    await vi.waitFor(() => expect(top().spec.kind).toBe('request'));
    dialogs.confirm(top());
    await vi.waitFor(() => expect(snacks).toEqual(['权限未授予']));
    // The first run logged two status entries and the second two more, at indexes 0 to 3, so the
    // requests start at index 4.
    expect(asked.slice(4)).toEqual(['request photos', 'request storage']);
    expect(pick).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it('a permission granted on request leads to the picker', async () => {
    picker(pickedImageFromBytes(new Uint8Array([5]), 'a.png'));
    permissions('denied', 'granted');
    createDoodle(page);
    dialogs.confirm(top());
    await vi.waitFor(() => expect(top().spec.kind).toBe('request'));
    dialogs.confirm(top());
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(snacks).toEqual([]);
  });
});
