import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { openOperatorBrowser } from './operatorBrowser';
import { visible } from './ui';

/** What the receiving side of a page's audio connections reports, summed over its open connections. */
export interface InboundAudio {
  packetsReceived: number;
  audioLevel: number;
  totalAudioEnergy: number;
}

/**
 * Keeps every RTCPeerConnection a page opens, so that a test can read their statistics: the app and
 * the console open theirs inside their voice code.
 */
export async function trackPeerConnections(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    const opened: RTCPeerConnection[] = [];
    (window as unknown as { openedPeerConnections: RTCPeerConnection[] }).openedPeerConnections = opened;
    window.RTCPeerConnection = class extends Native {
      constructor(configuration?: RTCConfiguration) {
        super(configuration);
        opened.push(this);
      }
    };
  });
}

/** How many audio connections the page has opened so far, closed ones included. */
export const openedPeerConnections = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      (window as unknown as { openedPeerConnections?: RTCPeerConnection[] }).openedPeerConnections?.length ??
      0,
  );

/** Whether every audio connection among the first `count` the page opened is closed. */
export const firstPeerConnectionsClosed = (page: Page, count: number): Promise<boolean> =>
  page.evaluate(
    (first) =>
      ((window as unknown as { openedPeerConnections?: RTCPeerConnection[] }).openedPeerConnections ?? [])
        .slice(0, first)
        .every((connection) => connection.connectionState === 'closed'),
    count,
  );

/** The inbound audio of the page's open connections, from the `openedFrom`-th connection it opened on. */
export async function inboundAudio(page: Page, openedFrom = 0): Promise<InboundAudio> {
  return page.evaluate(async (from) => {
    const opened = (window as unknown as { openedPeerConnections?: RTCPeerConnection[] })
      .openedPeerConnections;
    const total = { packetsReceived: 0, audioLevel: 0, totalAudioEnergy: 0 };
    for (const connection of (opened ?? []).slice(from)) {
      if (connection.connectionState === 'closed') continue;
      const stats = await connection.getStats();
      stats.forEach(
        (report: {
          type: string;
          kind?: string;
          packetsReceived?: number;
          audioLevel?: number;
          totalAudioEnergy?: number;
        }) => {
          if (report.type !== 'inbound-rtp' || report.kind !== 'audio') return;
          total.packetsReceived += report.packetsReceived ?? 0;
          total.audioLevel = Math.max(total.audioLevel, report.audioLevel ?? 0);
          total.totalAudioEnergy += report.totalAudioEnergy ?? 0;
        },
      );
    }
    return total;
  }, openedFrom);
}

/** Audio arrives: packets come in and, once played, carry a level above silence. */
export async function expectAudioArrives(page: Page, openedFrom = 0): Promise<void> {
  await expect
    .poll(
      async () => {
        const audio = await inboundAudio(page, openedFrom);
        return audio.packetsReceived > 0 && audio.audioLevel > 0;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * The audio energy that the page receives while the next `packets` packets arrive: a sender that is muted
 * still sends its packets, but they carry silence.
 */
export async function energyOverPackets(page: Page, packets: number): Promise<number> {
  const start = await inboundAudio(page);
  let now = start;
  await expect
    .poll(
      async () => {
        now = await inboundAudio(page);
        return now.packetsReceived - start.packetsReceived;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(packets);
  return now.totalAudioEnergy - start.totalAudioEnergy;
}

/** The console's calls section, in the operator's own browser with a (fake) microphone. */
export class ConsoleCalls {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(browser: Browser, baseURL: string): Promise<ConsoleCalls> {
    const { context, page } = await openOperatorBrowser(browser, baseURL, { permissions: ['microphone'] });
    await trackPeerConnections(context);
    await page.goto('/console');
    await expect(page.locator('section#calls').getByRole('button', { name: 'Call the pro' })).toBeVisible();
    return new ConsoleCalls(context, page);
  }

  private get section() {
    return this.page.locator('section#calls');
  }

  /** The customer the operator acts as, and the pro it calls (the lists are read when the page opens). */
  async actAs(customerName: string, proName: string): Promise<void> {
    await this.page.reload();
    await this.section
      .getByRole('combobox', { name: 'Customer', exact: true })
      .selectOption({ label: customerName });
    await this.section.getByRole('combobox', { name: 'Pro', exact: true }).selectOption({ label: proName });
  }

  status() {
    return this.section.locator('[data-ref="status"]');
  }

  async call(): Promise<void> {
    await this.section.getByRole('button', { name: 'Call the pro' }).click();
  }

  async answer(): Promise<void> {
    await visible(this.section.getByRole('button', { name: 'Answer' })).click();
  }

  async hangUp(): Promise<void> {
    await visible(this.section.getByRole('button', { name: 'Hang up' })).click();
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

export const callScreen = (page: Page) => page.getByTestId('call-screen');
