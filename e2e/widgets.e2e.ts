// The shared views in Chromium: dialogs, slidable rows, the crop of a picked picture, the masked and
// money fields and the local card pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, openApp, resetBackend } from './browser';

/**
 * One context and page serve all tests of the file, so whatever a test leaves behind reaches the
 * next one; that is why the tests begin with `fresh`.
 */
let context: BrowserContext;
let page: Page;

/**
 * The tests' callbacks write to an array inside the browser page, and this reads a copy of it.
 * Entries must therefore be plain data that `evaluate` can carry over. Before the harness has
 * loaded, the answer is an empty list.
 */
const log = () => page.evaluate(() => window.__widgets?.log ?? []);
/** Dialogs shown and done with their entrance (a tap outside is taken only then). */
const openDialogs = () => page.locator('ion-modal.app-dialog[data-presented]');
/**
 * Collects the labels in page order from all dialogs present, so it describes one dialog only
 * while a single one is open.
 */
const dialogButtons = () => page.locator('ion-modal.app-dialog .app-dialog-actions ion-button').allTextContents();

/** A tap on the dimmed area around the dialog. */
async function tapOutside(): Promise<void> {
  // A point close to the top left corner, which the dialogs used here leave uncovered.
  await page.mouse.click(6, 6);
}

beforeAll(async () => {
  await resetBackend('demo');
  ({ context, page } = await openApp('e2e/pages/widgets.html'));
  // The page's script sets `__widgets` itself; the tests call it straight away, so nothing may
  // start before it exists.
  await page.waitForFunction(() => window.__widgets !== undefined);
});

afterAll(async () => {
  await context.close();
  await closeBrowser();
});

/** Closes what an earlier test left open, then empties the view and the log. */
async function fresh(): Promise<void> {
  await page.evaluate(() => {
    const widgets = window.__widgets;
    // `closeDialog` reports whether it closed something, so the loop also clears dialogs stacked
    // on each other and stops at the first falsy answer.
    while (widgets?.StaticDialogs.closeDialog());
  });
  // The elements outlive the closing call, so the count is polled. The log is emptied only
  // afterwards, because a closing dialog settles its promise, and the tests' `then` handlers add a
  // line such as "closed".
  await expect.poll(() => page.locator('ion-modal.app-dialog').count()).toBe(0);
  await page.evaluate(() => {
    const widgets = window.__widgets;
    if (!widgets) return;
    // Empties the existing array in place, so code already holding a reference to it keeps writing
    // to the log that the tests read.
    widgets.log.length = 0;
    widgets.show(null);
  });
}

describe('dialogs', () => {
  // Each row gives the options and the buttons they must produce. A label left out falls back to
  // its default, while an empty string removes that button; with both empty there is no button at
  // all.
  it.each([
    ['defaults', {}, ['Confirmar']],
    ['two labels', { textAction0: 'Sim', textAction1: 'Não' }, ['Sim', 'Não']],
    ['second label empty', { textAction0: 'Sim', textAction1: '' }, ['Sim']],
    ['first label empty', { textAction0: '', textAction1: 'Não' }, ['Não']],
    ['both empty', { textAction0: '', textAction1: '' }, []],
  ])('confirmation buttons: %s', async (_name, options, labels) => {
    await fresh();
    await page.evaluate((opts) => {
      const w = window.__widgets!;
      // The promise settles only when the dialog closes, so it is deliberately not awaited;
      // returning it would keep `evaluate` waiting for a tap that comes later.
      void w.StaticDialogs.dialogConfirmationWidget('Título', w.h('span', null, 'Conteúdo'), (text) => w.log.push(text), opts).then(() =>
        w.log.push('closed'),
      );
    }, options);
    await openDialogs().waitFor();
    expect(await page.locator('.app-dialog-title').textContent()).toBe('Título');
    expect(await dialogButtons()).toEqual(labels);
    // Pressing the last button must log its own label before "closed", so the action runs ahead of
    // the dialog's promise. For the labels Sim and Não the log is Não, closed. Without buttons, a
    // tap outside is the way to close, and only "closed" appears.
    if (labels.length > 0) {
      await page.locator('.app-dialog-actions ion-button').last().click();
      await expect.poll(log).toEqual([labels[labels.length - 1], 'closed']);
    } else {
      await tapOutside();
      await expect.poll(log).toEqual(['closed']);
    }
    await expect.poll(() => page.locator('ion-modal.app-dialog').count()).toBe(0);
  });

  it('a tap outside closes a confirmation and runs nothing', async () => {
    await fresh();
    await page.evaluate(() => {
      const w = window.__widgets!;
      void w.StaticDialogs.dialogConfirmation('Atenção', 'Mensagem', () => w.log.push('confirmed')).then(() => w.log.push('closed'));
    });
    await openDialogs().waitFor();
    await tapOutside();
    // The exact list matters: a "confirmed" entry would mean that the dismissal had run the action
    // as well.
    await expect.poll(log).toEqual(['closed']);
  });

  it('without closing on press the dialog stays open until the action closes it', async () => {
    await fresh();
    await page.evaluate(() => {
      const w = window.__widgets!;
      void w.StaticDialogs.dialogConfirmationWidget(
        'Canal',
        w.h('span', null, 'Escolha'),
        (text, close) => {
          // Both buttons are logged, but only WhatsApp calls `close`. The dialog therefore has to
          // survive SMS and report "closed" after the second press.
          w.log.push(text);
          if (text === 'WhatsApp') close();
        },
        { closeOnPress: false, textAction0: 'SMS', textAction1: 'WhatsApp' },
      ).then(() => w.log.push('closed'));
    });
    await openDialogs().waitFor();
    await page.getByText('SMS', { exact: true }).click();
    await expect.poll(log).toEqual(['SMS']);
    // Checked after the log entry has arrived, when the SMS action has certainly run.
    expect(await openDialogs().count()).toBe(1);
    await page.getByText('WhatsApp', { exact: true }).click();
    await expect.poll(log).toEqual(['SMS', 'WhatsApp', 'closed']);
  });

  it('a dialog that is not barrier-dismissible ignores a tap outside; a text dialog closes on one', async () => {
    await fresh();
    await page.evaluate(() => {
      const w = window.__widgets!;
      void w.StaticDialogs.dialog('Fixo', 'Conteúdo', { barrierDismissible: false }).then(() => w.log.push('fixed closed'));
    });
    await openDialogs().waitFor();
    // A dismissal starts inside the handler of the tap or key, which the browser has run once the input is sent.
    await page.evaluate(() => {
      // The list is hung on `window` because each `evaluate` call has its own scope; `dismissals`
      // reads it in later calls.
      const events: string[] = [];
      (window as unknown as { __dismissals: string[] }).__dismissals = events;
      document.addEventListener('ionModalWillDismiss', () => events.push('dismiss'));
    });
    const dismissals = () => page.evaluate(() => (window as unknown as { __dismissals: string[] }).__dismissals);
    await tapOutside();
    // Nothing happening cannot be awaited, so the test reads the start of a dismissal instead of
    // pausing to see whether the dialog disappears.
    expect(await dismissals()).toEqual([]);
    expect(await openDialogs().count()).toBe(1);
    expect(await log()).toEqual([]);
    await page.keyboard.press('Escape');
    expect(await dismissals()).toEqual([]);
    expect(await openDialogs().count()).toBe(1);

    await page.evaluate(() => {
      const w = window.__widgets!;
      void w.StaticDialogs.dialogText('Atenção', 'Por cima').then(() => w.log.push('text closed'));
    });
    // Both dialogs must have finished their entrance, otherwise the tap could come too early for
    // the upper one.
    await expect.poll(() => openDialogs().count()).toBe(2);
    await tapOutside();
    // The single entry shows that the listener does record dismissals, which gives the two empty
    // readings above their meaning, and that the tap reached only the upper dialog.
    expect(await dismissals()).toEqual(['dismiss']);
    await expect.poll(log).toEqual(['text closed']);
    expect(await openDialogs().count()).toBe(1);
  });
});

describe('circular pictures', () => {
  it('with an address and no handler a tap opens the picture; with a handler it runs instead', async () => {
    await fresh();
    await page.evaluate(() => {
      const w = window.__widgets!;
      // Three cases side by side: an address alone, an address with a handler, and neither. The
      // wrapper ids let each be addressed separately.
      w.show(
        w.h(
          'div',
          null,
          w.h('div', { id: 'no-handler' }, w.StaticWidgets.getCircleImage('Motorista', 'driver', '/assets/images/logo.png')),
          w.h(
            'div',
            { id: 'handler' },
            w.StaticWidgets.getCircleImage('Motorista', 'driver', '/assets/images/logo.png', { onPressed: () => w.log.push('pressed') }),
          ),
          w.h('div', { id: 'avatar' }, w.StaticWidgets.getCircleImage('Passageiro', 'user', null)),
        ),
      );
    });
    // The picture has to be loaded before the dialog that repeats it is opened and measured.
    await expect.poll(() => page.locator('#no-handler .network-image').getAttribute('data-state')).toBe('done');
    // With no address and no handler there is nothing to open, so the picture is not a button at
    // all.
    expect(await page.locator('#avatar button').count()).toBe(0);
    await page.locator('#handler button').click();
    await expect.poll(log).toEqual(['pressed']);
    // The handler replaces the default action: its log entry is there and no dialog was opened.
    expect(await page.locator('ion-modal.app-dialog').count()).toBe(0);
    await page.locator('#no-handler button').click();
    await openDialogs().waitFor();
    expect(await page.locator('.app-dialog-title').textContent()).toBe('Motorista');
    const big = await page.locator('.app-dialog .network-image').boundingBox();
    // Inside the dialog the picture is drawn 160 pixels wide.
    expect(big?.width).toBe(160);
    await tapOutside();
    await expect.poll(() => page.locator('ion-modal.app-dialog').count()).toBe(0);
  });
});

describe('buttons', () => {
  it('the text button has no fill under the theme; the filled button is black', async () => {
    await fresh();
    await page.evaluate(() => {
      const w = window.__widgets!;
      w.show(
        w.h(
          'div',
          null,
          w.StaticWidgets.buildButton2(() => undefined, 'Texto'),
          w.StaticWidgets.buildButton1(() => undefined, 'Cheio'),
        ),
      );
    });
    // Ionic paints the fill on an inner element within the button's shadow root, so the style of
    // `ion-button` itself would not show it. The answer is null until that inner element exists,
    // which is why the first reading is polled.
    const background = (name: string) =>
      page.evaluate((cls) => {
        const native = document.querySelector(`ion-button.${cls}`)?.shadowRoot?.querySelector('.button-native');
        return native ? getComputedStyle(native).backgroundColor : null;
      }, name);
    // Zero alpha means fully transparent, so the black in the other three values is never seen.
    await expect.poll(() => background('button2')).toBe('rgba(0, 0, 0, 0)');
    expect(await background('button1')).toBe('rgb(0, 0, 0)');
  });
});

describe('slidable rows', () => {
  // Shows a row with two start actions and one end action, a row with none, and a tall block below
  // them. The block makes the content longer than the screen, without which the scrolling test
  // would have nothing to scroll.
  async function showRows(): Promise<void> {
    await page.evaluate(() => {
      const w = window.__widgets!;
      // Each action logs its own label, so the log tells which one ran and, when empty, that none
      // did.
      const action = (label: string, color: string) =>
        w.StaticSlidable.buildSlidableActions(label, color, 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"/>', () =>
          w.log.push(label),
        );
      w.show(
        w.h(
          'div',
          null,
          w.h(
            'div',
            { id: 'both' },
            w.StaticSlidable.buildSlidable([action('Favoritar', '#1565c0'), action('Bloquear', '#c62828')], 'Linha com ações', {
              endPane: [action('Excluir', '#000000')],
            }),
          ),
          w.h('div', { id: 'none' }, w.StaticSlidable.buildSlidable([], 'Linha sem ações')),
          w.h('div', { style: { height: 2000 } }),
        ),
      );
    });
    await page.locator('#both ion-item-sliding').waitFor();
  }

  // Drags a row by `dx` pixels, to the right when positive and to the left when negative.
  async function drag(selector: string, dx: number): Promise<void> {
    const box = await page.locator(`${selector} ion-item`).boundingBox();
    if (!box) throw new Error('row not shown');
    const y = box.y + box.height / 2;
    // Start near the side the finger moves away from, so the whole drag stays on the row.
    const x = dx < 0 ? box.x + box.width - 20 : box.x + 20;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The way is split into twelve moves so that the gesture sees a finger travelling and not one
    // jump: for 150 pixels the pointer advances 12.5 at a time.
    for (let i = 1; i <= 12; i++) await page.mouse.move(x + (dx * i) / 12, y);
    await page.mouse.up();
  }

  // Asks the Ionic element how far it is open. The sign gives the side: below zero for the start
  // actions, above zero for the end actions, and zero when closed.
  const openAmount = (selector: string) =>
    page
      .locator(`${selector} ion-item-sliding`)
      .evaluate((element) => (element as unknown as { getOpenAmount(): Promise<number> }).getOpenAmount());

  it('shows the start actions sharing half the row, runs a tapped one and closes', async () => {
    await fresh();
    await showRows();
    await drag('#both', 150);
    await expect.poll(() => openAmount('#both')).toBeLessThan(0);
    const row = await page.locator('#both ion-item-sliding').boundingBox();
    const first = await page.getByText('Favoritar').locator('xpath=ancestor::ion-item-option').boundingBox();
    // The start actions together take half the row and there are two of them, so each gets a
    // quarter of its width. Both sides are rounded because layout can give fractions of a pixel.
    expect(Math.round(first?.width ?? 0)).toBe(Math.round((row?.width ?? 0) / 4));
    await page.getByText('Bloquear').click();
    await expect.poll(log).toEqual(['Bloquear']);
    // A tapped action also closes its row, so the open amount returns to zero after the log entry.
    await expect.poll(() => openAmount('#both')).toBe(0);
  });

  it('shows the end actions when dragged the other way', async () => {
    await fresh();
    await showRows();
    await drag('#both', -150);
    await expect.poll(() => openAmount('#both')).toBeGreaterThan(0);
    await page.getByText('Excluir').click();
    await expect.poll(log).toEqual(['Excluir']);
    await expect.poll(() => openAmount('#both')).toBe(0);
  });

  it('dragged past 75 % of the width the row goes away without running an action', async () => {
    await fresh();
    await showRows();
    // 360 pixels is beyond 75 % of any row narrower than 480 pixels, since 480 × 0.75 = 360.
    await drag('#both', -360);
    await expect.poll(() => page.locator('#both ion-item-sliding').count()).toBe(0);
    // The long drag passes over the end action, yet removing the row must not count as a tap on
    // it; the neighbouring row stays.
    expect(await log()).toEqual([]);
    expect(await page.getByText('Linha sem ações').count()).toBe(1);
  });

  it('an open row closes when the list scrolls', async () => {
    await fresh();
    await showRows();
    await drag('#both', 150);
    await expect.poll(() => openAmount('#both')).toBeLessThan(0);
    // Scrolls through the method of `ion-content`, because its scrolling element sits inside the
    // component.
    await page
      .locator('ion-content')
      .evaluate((content) => (content as unknown as { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, 120));
    await expect.poll(() => openAmount('#both')).toBe(0);
    expect(await log()).toEqual([]);
  });

  it('a row without actions cannot be dragged open', async () => {
    await fresh();
    await showRows();
    // Both directions are tried, as each side has its own set of actions and either might open by
    // itself.
    await drag('#none', 200);
    await drag('#none', -200);
    expect(await openAmount('#none')).toBe(0);
  });
});

describe('fields', () => {
  it('the money field takes digits from the right and refuses a 13-digit amount', async () => {
    await fresh();
    await page.evaluate(() => {
      const w = window.__widgets!;
      const money = w.StaticUtilInput.getControllerRS();
      // The controller is kept on `window` so that its numeric value can be compared at the end,
      // after several separate calls into the page.
      (window as unknown as { money: unknown }).money = money;
      w.show(w.StaticForms.buildTextFormField(money, { label: 'Digite o valor', inputType: 'number' }));
    });
    const input = page.locator('#area ion-input input');
    await input.waitFor();
    expect(await input.inputValue()).toBe('R$ 0.00');
    await input.click();
    // The caret must stand behind the last digit, because digits enter from the right. Typing 123
    // then gives 0.01, 0.12 and 1.23 in turn.
    await page.keyboard.press('End');
    await page.keyboard.type('123');
    expect(await input.inputValue()).toBe('R$ 1.23');
    // Eleven more digits make fourteen: twelve before the point and two after it, the largest
    // amount accepted.
    await page.keyboard.type('45678901234');
    expect(await input.inputValue()).toBe('R$ 123456789012.34');
    // One more digit would need thirteen places before the point, so the key is dropped and the
    // text stays as it was, not cut or shifted.
    await page.keyboard.type('5');
    expect(await input.inputValue()).toBe('R$ 123456789012.34');
    // Removing the last digit moves the others one place to the right: 123456789012.34 becomes
    // 12345678901.23.
    await page.keyboard.press('Backspace');
    expect(await input.inputValue()).toBe('R$ 12345678901.23');
    expect(await page.evaluate(() => (window as unknown as { money: { numberValue: number } }).money.numberValue)).toBe(12345678901.23);
  });

  it('the phone field inserts the mask and drops a twelfth digit', async () => {
    await fresh();
    await page.evaluate(() => {
      const w = window.__widgets!;
      w.show(w.StaticForms.buildTextFormField(w.StaticUtilInput.getControllerPhone(), { label: 'Telefone', inputType: 'phone' }));
    });
    const input = page.locator('#area ion-input input');
    await input.click();
    // Typed key by key so the mask is built up as for a user. Eleven digits fill it: 11, 9, 8765
    // and 4321; the final 0 finds no place.
    await page.keyboard.type('119876543210');
    expect(await input.inputValue()).toBe('(11) 9 8765-4321');
  });
});

describe('picture picking', () => {
  /** A 300 x 200 PNG: red on the left half, blue on the right. */
  async function picture(): Promise<Buffer> {
    // Drawn in the browser, so no picture file is needed. The part before the comma of the data
    // URL is only its header; the Base64 text after it becomes the buffer given to the file
    // chooser.
    const data = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 300;
      canvas.height = 200;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, 150, 200);
      context.fillStyle = '#0000ff';
      context.fillRect(150, 0, 150, 200);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    return Buffer.from(data, 'base64');
  }

  // Starts the picking and returns at once. The bytes are turned into a plain number array so that
  // they can leave the page through the log, and "done" is added when the whole flow has ended,
  // whatever its outcome.
  function pick(): Promise<void> {
    return page.evaluate(() => {
      const w = window.__widgets!;
      void w.StaticForms.confirmGetImage((bytes) => w.log.push(bytes === null ? null : Array.from(bytes))).then(() => w.log.push('done'));
    });
  }

  it('asks for the source; a tap outside calls nothing', async () => {
    await fresh();
    await pick();
    await openDialogs().waitFor();
    expect(await page.locator('.app-dialog-title').textContent()).toBe('Qual a origem da imagem?');
    expect(await dialogButtons()).toEqual(['Galeria', 'Câmera']);
    await tapOutside();
    // No entry stands before "done", so leaving at this first dialog does not call the callback,
    // not even with null.
    await expect.poll(log).toEqual(['done']);
  });

  it('crops a square of the picture, moved by its frame, into PNG bytes', async () => {
    await fresh();
    const file = await picture();
    await pick();
    await openDialogs().waitFor();
    // Listening starts before the tap, since the chooser opens as a direct result of it and would
    // otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Galeria', { exact: true }).click();
    await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: file });
    await expect.poll(() => page.locator('.app-dialog-title').textContent()).toBe('Ajuste a imagem');
    // The drag starts only once the crop dialog's entrance is over and the source dialog is gone.
    const frame = openDialogs().locator('.crop-frame');
    await frame.waitFor();
    await expect.poll(() => openDialogs().count()).toBe(1);
    const box = await frame.boundingBox();
    if (!box) throw new Error('no crop frame');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moved in five steps so that the frame receives a real drag and not a single leap.
    await page.mouse.move(box.x + box.width / 2 - 200, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    // The drag belongs to the frame and must not be taken for a gesture that closes the dialog.
    expect(await openDialogs().count()).toBe(1);
    await page.getByText('Confirmar', { exact: true }).click();
    // Two entries are expected, the bytes and then "done", so the flow has finished before the
    // bytes are examined.
    await expect.poll(() => log().then((entries) => entries.length)).toBe(2);
    const decoded = await page.evaluate(async () => {
      const bytes = new Uint8Array(window.__widgets!.log[0] as number[]);
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // Reads one pixel of row 10 and drops its alpha, leaving red, green and blue for the
      // comparison.
      const at = (x: number) => Array.from(context.getImageData(x, 10, 1, 1).data.slice(0, 3));
      return {
        signature: Array.from(bytes.slice(0, 8)),
        width: bitmap.width,
        height: bitmap.height,
        left: at(10),
        right: at(bitmap.width - 3),
      };
    });
    // These eight bytes open a PNG, so the callback received an encoded file and not raw pixels.
    expect(decoded.signature).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    expect(decoded.width).toBe(160);
    expect(decoded.height).toBe(160);
    // Sampled at x = 10 and x = 157 of 160. One side is red and the other blue, so the square
    // spans the colour border and was not mirrored.
    expect(decoded.left).toEqual([255, 0, 0]);
    expect(decoded.right).toEqual([0, 0, 255]);
    expect(await log().then((entries) => entries[1])).toBe('done');
  });

  it("scales a large photo's square down to the stored size before encoding it", async () => {
    await fresh();
    const data = await page.evaluate(() => {
      // A phone photo's size, with noise that PNG cannot squeeze.
      const canvas = document.createElement('canvas');
      canvas.width = 2400;
      canvas.height = 1800;
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(2400, 1800);
      // Each fourth byte is the alpha and stays opaque; the others get a scattered value from 0 to
      // 250. The first pixel, for example, is 0, 70, 140, 255. The pattern is the same on each
      // run.
      for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = i % 4 === 3 ? 255 : (i * 2654435761) % 251;
      context.putImageData(pixels, 0, 0);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    await pick();
    await openDialogs().waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Galeria', { exact: true }).click();
    await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: Buffer.from(data, 'base64') });
    await openDialogs().locator('.crop-frame').waitFor();
    await expect.poll(() => openDialogs().count()).toBe(1);
    await page.getByText('Confirmar', { exact: true }).click();
    await expect.poll(() => log().then((entries) => entries.length)).toBe(2);
    // Decoded inside the page so that only three numbers have to come back.
    const decoded = await page.evaluate(async () => {
      const bytes = new Uint8Array(window.__widgets!.log[0] as number[]);
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      return { width: bitmap.width, height: bitmap.height, length: bytes.length };
    });
    expect(decoded).toMatchObject({ width: 640, height: 640 });
    // Even raw, 640 × 640 pixels of four bytes are 1,638,400 bytes, well under the 5,242,880
    // allowed here. A square of the photo's full height, 1800 × 1800, would be 12,960,000, so the
    // limit holds because of the scaling and not through compression.
    expect(decoded.length).toBeLessThan(5 * 1024 * 1024);
  });

  it('a crop dialog closed by a tap outside hands null over', async () => {
    await fresh();
    const file = await picture();
    await pick();
    await openDialogs().waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Câmera', { exact: true }).click();
    await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: file });
    // Waits for the crop dialog in particular and for its finished entrance; a mere count of open
    // dialogs could still be met by the source dialog that is on its way out.
    await page.locator('ion-modal.app-dialog[data-presented]:has(.crop-frame)').waitFor();
    await tapOutside();
    // Unlike leaving at the source question, giving up at the crop does call the callback, with
    // null, so a caller has to handle that value.
    await expect.poll(log).toEqual([null, 'done']);
  });
});

describe('local card pages', () => {
  const backendUrl = () => inject('controlUrl');

  // Shows a page of the control server in a frame and logs each message it posts, together with
  // the origin it came from.
  async function embed(path: string): Promise<void> {
    await page.evaluate((src) => {
      const w = window.__widgets!;
      // Assigning `onmessage` replaces the previous handler, so embedding a second page does not
      // log its messages twice, as an added listener would.
      window.onmessage = (event) => w.log.push({ origin: event.origin, data: event.data as unknown });
      w.show(w.h('iframe', { src, style: { width: 380, height: 520, border: 0 } }));
    }, `${backendUrl()}${path}`);
  }

  it('the card page posts a new-card message to the application', async () => {
    await fresh();
    await embed('/mp_card.html');
    await page.frameLocator('#area iframe').getByRole('button', { name: 'Salvar cartão' }).click();
    // The answer is one string of three parts split by colons: a fixed prefix, the card token and
    // the payment method. The token differs on each run, so only its shape is checked, while the
    // origin must match exactly.
    await expect
      .poll(log)
      .toEqual([{ origin: new URL(backendUrl()).origin, data: expect.stringMatching(/^token_card_mp:tok_card_[0-9a-f]{16}:visa$/) }]);
  });

  it('the card confirmation page reads its Base64 card list as sent and posts the card token', async () => {
    await fresh();
    let parameter = '';
    // Searches for a card list whose Base64 text contains a plus sign. The `>` yields one only as
    // the last byte of a three-byte group: with ids 0 to 9 it is the 14th byte, with 10 it becomes
    // the 15th, and the loop ends.
    for (let i = 0; !parameter.includes('+'); i++) {
      const cards = [
        { id: `card${i}>`, first_six_digits: '423564', last_four_digits: '5682', security_code_length: 3, payment_method: 'visa' },
      ];
      parameter = Buffer.from(JSON.stringify(cards), 'utf8').toString('base64');
    }
    // The parameter is put into the address unescaped. Ordinary query parsing turns a plus into a
    // space, which would spoil the Base64, so the page has to take the text exactly as sent.
    await embed(`/mp_token.html?cards=${parameter}`);
    const frame = page.frameLocator('#area iframe');
    await expect.poll(() => frame.locator('.card').textContent()).toBe('visa •••• 5682');
    await frame.getByRole('button', { name: 'Pagar com este cartão' }).click();
    // The token repeats the card id including its `>`, which shows that the list was decoded
    // without damage.
    await expect
      .poll(log)
      .toEqual([{ origin: new URL(backendUrl()).origin, data: expect.stringMatching(/^token_mp:cardtok_card\d+>_[0-9a-f]{16}:visa$/) }]);
  });
});

describe('in-app web page', () => {
  const backendUrl = () => inject('controlUrl');
  // Lists the pushed pages in document order, so the expected arrays name the lower page first.
  const pushedRoutes = () => page.locator('[data-route]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-route')));

  it('stores the card page answer and closes itself once, leaving the page below it', async () => {
    await fresh();
    await page.evaluate((url) => {
      const w = window.__widgets!;
      // Emptied first, so that a token found later can only come from this test's own page.
      w.globals.fields.cardToken = [];
      // A page is placed underneath on purpose: if the web page closed itself twice, this one
      // would vanish too and the list below would be empty.
      void w.UtilNavigator.push(w.h('p', null, 'Meus cartões'), 'cards');
      void w.UtilNavigator.push(w.h(w.UtilWebView, { title: 'Adicionar cartão', url, pageMode: true, autoHeight: false }), '/web');
    }, `${backendUrl()}/mp_card.html`);
    await expect.poll(pushedRoutes).toEqual(['cards', '/web']);
    await page.frameLocator('.util-web-view-frame').getByRole('button', { name: 'Salvar cartão' }).click();
    await expect.poll(pushedRoutes).toEqual(['cards']);
    const cardToken = await page.evaluate(() => window.__widgets!.globals.fields.cardToken);
    // The stored pair is the message without its prefix: first the token, then the payment method.
    expect(cardToken).toEqual([expect.stringMatching(/^tok_card_[0-9a-f]{16}$/), 'visa']);
    // `fresh` closes dialogs and empties the view but does not touch the navigator, so pushed
    // pages have to be removed here.
    await page.evaluate(() => window.__widgets!.UtilNavigator.popToRoot());
  });

  it('ignores a message posted by another window', async () => {
    await fresh();
    await page.evaluate((url) => {
      const w = window.__widgets!;
      w.globals.fields.cardToken = [];
      void w.UtilNavigator.push(w.h(w.UtilWebView, { title: 'Adicionar cartão', url, pageMode: true, autoHeight: false }), '/web');
      // The text has the form of a genuine answer, but it is posted by the application's own
      // window and not by the frame; only the sender sets it apart.
      window.postMessage('token_card_mp:forjado:visa', '*');
    }, `${backendUrl()}/mp_card.html`);
    // Once the button in the frame is visible the web page is up and running, so the readings
    // below are not taken before it could react.
    await page.frameLocator('.util-web-view-frame').getByRole('button', { name: 'Salvar cartão' }).waitFor();
    // Had the message been accepted, the page would have closed and stored a token, as in the test
    // above. Both traces are checked.
    expect(await pushedRoutes()).toEqual(['/web']);
    expect(await page.evaluate(() => window.__widgets!.globals.fields.cardToken)).toEqual([]);
    await page.evaluate(() => window.__widgets!.UtilNavigator.popToRoot());
  });
});
