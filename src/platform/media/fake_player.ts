import type { EngineKind } from './engine_choice';
import { setPlayerFactoryForTests, type MediaPlayer, type PlayerState } from './media_player';

/**
 * A stand-in player for screen tests in jsdom, which has no media: the one place where playback is
 * faked. It records each request as issued ("open <address>", "play", "release") and follows the real
 * player's rules for state: an open makes it 'playing' at once, nothing counts after release. Its video
 * element is a plain one, so VideoSurface mounts it as usual.
 */
export class FakePlayer implements MediaPlayer {
  readonly requests: string[] = [];
  readonly video: HTMLVideoElement = document.createElement('video');
  state: PlayerState = 'idle';
  engine: EngineKind | null = null;
  private readonly listeners = new Set<(state: PlayerState) => void>();

  open(address: string): void {
    this.requests.push(`open ${address}`);
    if (this.state !== 'released') this.setState(address.trim() === '' ? 'failed' : 'playing');
  }

  play(): void {
    this.requests.push('play');
  }

  release(): void {
    this.requests.push('release');
    this.setState('released');
  }

  subscribe(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  settled(): Promise<void> {
    return Promise.resolve();
  }

  private setState(state: PlayerState): void {
    this.state = state;
    for (const l of this.listeners) l(state);
  }
}

/**
 * Makes every createPlayer() return a new FakePlayer until restore(); `players` lists them in order of
 * creation. Typical use: `const fakes = installFakePlayers(); afterEach(fakes.restore);`
 */
export function installFakePlayers(): { readonly players: FakePlayer[]; restore: () => void } {
  const players: FakePlayer[] = [];
  setPlayerFactoryForTests(() => {
    const player = new FakePlayer();
    players.push(player);
    return player;
  });
  return { players, restore: () => setPlayerFactoryForTests(null) };
}
