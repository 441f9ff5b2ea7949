// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { chooseFiles, chooseImageFile } from '@/platform/file_chooser';

/** Answers the next chooser the page opens with these files (none: cancelled). */
function answerChooser(files: File[] | null): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    // The observer has to be watching before `chooseFiles` runs. Its callback is a microtask, so
    // it comes after `chooseFiles` has synchronously added its listeners, appended the input and
    // clicked it.
    const observer = new MutationObserver(() => {
      const input = document.querySelector<HTMLInputElement>('input[type=file]');
      if (!input) return;
      observer.disconnect();
      // `cloneNode` copies the attributes, so accept, capture and multiple can still be read after
      // the input has left the page.
      const attributes = input.cloneNode() as HTMLInputElement;
      if (files) {
        // `files` on a real input takes only a FileList, so an own property shadows it. A plain
        // array is enough because `chooseFiles` just spreads it.
        Object.defineProperty(input, 'files', { value: files });
        input.dispatchEvent(new Event('change'));
      } else input.dispatchEvent(new Event('cancel'));
      resolve(attributes);
    });
    observer.observe(document.body, { childList: true });
  });
}

const file = (name: string) => new File(['x'], name);

describe('file chooser', () => {
  it.each([
    [{ kind: 'image', camera: true }, 'image/*', 'environment', false],
    [{ kind: 'imageOrVideo', multiple: true }, 'image/*,video/*', null, true],
    [{ kind: 'document' }, '', null, false],
  ] as const)('%j opens an input accepting %j with capture %j, multiple %s', async (options, accept, capture, multiple) => {
    const input = answerChooser([file('a')]);
    await chooseFiles(options);
    const opened = await input;
    expect([opened.accept, opened.getAttribute('capture'), opened.multiple]).toEqual([accept, capture, multiple]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('hands back at most the limit, in order, and nothing on cancel', async () => {
    // Started before the call it answers; its own result is not needed here.
    void answerChooser(['a', 'b', 'c'].map(file));
    expect((await chooseFiles({ kind: 'video', multiple: true, limit: 2 })).map((f) => f.name)).toEqual(['a', 'b']);
    void answerChooser(null);
    // Cancel resolves to an empty list, whose missing first element becomes null.
    expect(await chooseImageFile()).toBeNull();
  });
});
