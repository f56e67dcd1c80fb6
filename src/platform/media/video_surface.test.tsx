/*
 * Checks how a player and its surface behave across a screen's life, by reading the ordered
 * request log that each fake player keeps. PlayerScreen joins usePlayer to VideoSurface as an app
 * screen would, and the tests mount, restyle, pop or unmount it and compare the log with what is
 * in the page. The full-screen tests do the same with a faked document and orientation that write
 * to one shared log. Releases at unmount and refused locks settle in microtasks, so several
 * expectations hold only after one has been awaited.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { FakePlayer, installFakePlayers } from '../../test/fake_player';
import { landscapeInFullscreen, toggleFullscreen, type FullscreenParts } from './full_screen';
import type { MediaPlayer } from './media_player';
import { usePlayer } from './use_player';
import { VideoSurface } from './video_surface';
import { renderScreen } from '../../test/render';
import { expectReports } from '../../test/reports';

const fakes = installFakePlayers();
// Emptied in place, since the tests read this same array: each one then finds its own players and
// none left by an earlier test.
afterEach(() => {
  fakes.players.length = 0;
});
afterAll(fakes.restore);

/**
 * The start callback is a new function at each render, but usePlayer keeps the first and runs it
 * once, so drawing again with another `fit` must not open the address a second time.
 */
function PlayerScreen({ url, fit }: { url: string; fit?: 'contain' | 'cover' }): ReactNode {
  const player = usePlayer((p: MediaPlayer) => {
    p.open(url);
    p.play();
  });
  return <VideoSurface player={player} fit={fit} />;
}

/**
 * Microtasks run in the order they were queued, so awaiting this one lets a release check that
 * usePlayer queued earlier run first.
 */
const microtask = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('a player screen', () => {
  it('opens and plays once, shows the picture under our controls, and releases only when it goes', async () => {
    const view = render(
      <StrictMode>
        <PlayerScreen url="http://h/a.mp4" />
      </StrictMode>,
    );
    // The trial unmount has queued a release check; the remount has already cleared `leaving`, so
    // the check must find nothing to do. Waiting lets a wrong release show up in the log below.
    await microtask();
    // StrictMode builds state twice and remounts once in development; one player does the work.
    const used = fakes.players.filter((p) => p.requests.length > 0);
    expect(used.map((p) => p.requests)).toEqual([['open http://h/a.mp4', 'play']]);
    const player = used[0]!;
    const surface = screen.getByTestId('video-surface');
    expect(surface.firstChild).toBe(player.video);
    expect([player.video.controls, player.video.playsInline, player.video.style.objectFit]).toEqual([
      false,
      true,
      'contain',
    ]);

    // A change of fit restyles the same element without taking it out (which would pause it).
    const seen = new MutationObserver(() => {});
    // The callback stays empty because takeRecords() hands over the pending records synchronously;
    // removing the video and putting it back would leave records even though it ended up in the
    // same place.
    seen.observe(surface, { childList: true });
    view.rerender(
      <StrictMode>
        <PlayerScreen url="http://h/a.mp4" fit="cover" />
      </StrictMode>,
    );
    expect([player.video.style.objectFit, seen.takeRecords()]).toEqual(['cover', []]);

    expect(screen.getByTestId('player-controls')).toBeInTheDocument();

    view.unmount();
    // The element leaves in the surface's own layout cleanup, during the unmount; the release
    // comes a microtask later, hence the wait between the two checks.
    expect(player.video.isConnected).toBe(false);
    await microtask();
    expect(player.requests).toEqual(['open http://h/a.mp4', 'play', 'release']);
    expect(player.state).toBe('released');
  });
});

describe('the video element', () => {
  it('is named by what plays, and left unnamed for an empty title', () => {
    function Named({ label }: { label: string }): ReactNode {
      return <VideoSurface player={usePlayer()} label={label} />;
    }
    const view = render(<Named label="Noticias de la Noche" />);
    const video = screen.getByTestId('video-surface').querySelector('video')!;
    expect(screen.getByLabelText('Noticias de la Noche')).toBe(video);
    view.rerender(<Named label="" />);
    expect(video.hasAttribute('aria-label')).toBe(false);
    view.unmount();
  });
});

describe('leaving a player screen', () => {
  it('releases the player as the screen starts to go, not when its exit animation ends', async () => {
    const harness = renderScreen(<p>Lista</p>);
    act(() => void harness.nav().push(<PlayerScreen url="http://h/a.mp4" />));
    await microtask();
    const player = fakes.players.find((p) => p.requests.length > 0)!;
    // Here the release comes from usePlayer's effect on the leaving screen, which act flushes, so
    // no microtask is awaited before reading the log.
    act(() => harness.nav().pop());
    // Still on screen, animating out, and already silent.
    expect(screen.getByTestId('video-surface')).toBeInTheDocument();
    expect(player.requests).toEqual(['open http://h/a.mp4', 'play', 'release']);
    await waitFor(() => expect(screen.queryByTestId('video-surface')).toBeNull());
    // The real unmount queues its own release check; `released` is already set, so the log must
    // not gain a second 'release'.
    await microtask();
    expect(player.requests).toEqual(['open http://h/a.mp4', 'play', 'release']);
  });
});

/** The page's full-screen state and the screen's orientation, faked. */
function fullscreenRig(lockRefused = false) {
  const log: string[] = [];
  const doc = new EventTarget() as EventTarget & {
    fullscreenElement: Element | null;
    exitFullscreen(): Promise<void>;
  };
  doc.fullscreenElement = null;
  // Logs the request without clearing `fullscreenElement`: a test that wants the change to happen
  // calls `show`.
  doc.exitFullscreen = () => {
    log.push('exit');
    return Promise.resolve();
  };
  const parts: FullscreenParts = {
    doc,
    orientation: {
      // Logged before the outcome is known, so a refused lock still leaves its 'lock landscape'
      // line.
      lock: (o) => {
        log.push(`lock ${o}`);
        return lockRefused ? Promise.reject(new Error('NotSupportedError')) : Promise.resolve();
      },
      unlock: () => log.push('unlock'),
    },
  };
  // The element is set before the event goes out, so a listener that reads the document sees the
  // new state.
  const show = (el: Element | null) => {
    doc.fullscreenElement = el;
    doc.dispatchEvent(new Event('fullscreenchange'));
  };
  return { log, parts, show };
}

describe('full screen', () => {
  const container = document.createElement('div');
  const video = container.appendChild(document.createElement('video'));
  const elsewhere = document.createElement('div');

  it.each<[what: string, steps: (Element | null)[], log: string[]]>([
    ['the surface', [container, null], ['lock landscape', 'unlock']],
    ["the video's own switch", [video, null], ['lock landscape', 'unlock']],
    ['another element', [elsewhere, null], []],
    ['from the video to the surface', [video, container, null], ['lock landscape', 'unlock']],
  ])('allows only landscape while the surface or its video is in full screen: %s', (_what, steps, log) => {
    const r = fullscreenRig();
    const stop = landscapeInFullscreen(container, r.parts);
    // For video, container, null, the middle step stays within the surface, so it adds neither a
    // second lock nor an unlock.
    for (const el of steps) r.show(el);
    stop();
    expect(r.log).toEqual(log);
  });

  it('ignores a refused lock, and lifts a lock still held when the surface goes', async () => {
    expectReports('full screen');
    const refused = fullscreenRig(true);
    landscapeInFullscreen(container, refused.parts);
    refused.show(container);
    // Gives the rejection time to be handled before full screen ends; with no lock held by then,
    // leaving must not log an 'unlock'.
    await microtask();
    refused.show(null);
    expect(refused.log).toEqual(['lock landscape']);

    const held = fullscreenRig();
    const stop = landscapeInFullscreen(container, held.parts);
    held.show(video);
    stop();
    // The stop above has already lifted the lock; this late change must not lift it again, so the
    // log keeps a single 'unlock'.
    held.show(null);
    expect(held.log).toEqual(['lock landscape', 'unlock']);
  });

  it('switches the surface in and out of full screen', () => {
    const r = fullscreenRig();
    const asked: unknown[] = [];
    const target = document.createElement('div');
    target.requestFullscreen = (options) => {
      asked.push(options);
      return Promise.resolve();
    };
    toggleFullscreen(target, r.parts);
    // Neither fake request changes the page's state, so the target is put in full screen by hand;
    // otherwise the second toggle would ask to enter again instead of exiting.
    r.show(target);
    toggleFullscreen(target, r.parts);
    expect([asked, r.log]).toEqual([[{ navigationUI: 'hide' }], ['exit']]);
  });
});

describe('the controls on a stream still starting', () => {
  /** A player whose stream was opened before its surface, with its picture still to come. */
  function starting() {
    const player = new FakePlayer();
    // With the state 'opening', readyState 0 and a frame callback available, none of the surface's
    // reasons to draw the controls at once applies.
    player.state = 'opening';
    player.video.media({ readyState: 0 });
    let frame: VideoFrameRequestCallback | null = null;
    player.video.requestVideoFrameCallback = (cb) => ((frame = cb), 1);
    player.video.cancelVideoFrameCallback = () => (frame = null);
    render(<VideoSurface player={player} />);
    return { player, firstFrame: () => frame?.(0, {} as VideoFrameCallbackMetadata) };
  }

  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  it.each<[string, (s: ReturnType<typeof starting>) => void | Promise<void>]>([
    ['its first picture', (s) => s.firstFrame()],
    ['a failure before any picture', (s) => s.player.open('')],
    ['the longest wait', () => wait(320)],
  ])('come with %s, not before', async (_name, event) => {
    const started = starting();
    // Well past the first renders yet far below the 300 ms limit, so controls still absent here
    // are being held back, not merely deferred by a render. The 320 ms case then ends about 340 ms
    // after the start, beyond the limit.
    await act(() => wait(20));
    expect(screen.queryByTestId('player-controls')).toBeNull();
    expect(screen.getByTestId('video-surface')).toHaveAttribute('data-controls-pending');
    await act(async () => {
      await event(started);
    });
    expect(await screen.findByTestId('player-controls')).toBeInTheDocument();
    expect(screen.getByTestId('video-surface')).not.toHaveAttribute('data-controls-pending');
  });
});
