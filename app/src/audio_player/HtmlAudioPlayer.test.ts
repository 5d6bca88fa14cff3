/*
 * Drives the player with hand-made media events on an audio element and checks how often it loads
 * and what it reports. The shared setup records handler calls as short strings in order, so one
 * array comparison covers both the kind and the sequence of reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { HtmlAudioPlayer } from './HtmlAudioPlayer';

function setUp() {
  const audio = document.createElement('audio');
  const load = vi.spyOn(audio, 'load');
  const player = new HtmlAudioPlayer(audio);
  const events: string[] = [];
  player.setHandlers({
    onPrepared: () => events.push('prepared'),
    onInfo: (_, value) => events.push(`at ${value}`),
    onCompletion: () => events.push('ended'),
    onError: () => events.push('error'),
  });
  player.setUrl('http://s/files/a.mp3');
  // The time is set before the event because the player reads currentTime while handling it; 40
  // seconds is reported as 40000 milliseconds.
  const raise = (type: string, seconds?: number) => {
    if (seconds !== undefined) audio.currentTime = seconds;
    audio.dispatchEvent(new Event(type));
  };
  return { audio, load, player, events, raise };
}

describe('HtmlAudioPlayer', () => {
  it('loads a clip once, and a repeated prepare of a loaded clip only reports it prepared', () => {
    const { load, player, events, raise } = setUp();
    player.prepare();
    // The address is already held but has no metadata yet, so this call neither loads nor reports.
    player.prepare();
    expect(load).toHaveBeenCalledTimes(1);
    raise('loadedmetadata');
    player.prepare();
    expect(load).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['prepared', 'prepared']);
  });

  it('fetches a failed clip anew on the next prepare and resumes where it broke off', () => {
    const { audio, load, player, events, raise } = setUp();
    player.prepare();
    raise('loadedmetadata');
    raise('timeupdate', 40);
    raise('error');
    // The failed flag forces a second load of the same address, with 40 taken from the element as
    // the place to resume.
    player.prepare();
    expect(load).toHaveBeenCalledTimes(2);
    // The new load's own start at 0 is no place of the clip's.
    raise('timeupdate', 0);
    // It fails again: the break at 40 s still holds.
    raise('error');
    player.prepare();
    expect(load).toHaveBeenCalledTimes(3);
    raise('loadedmetadata');
    expect(audio.currentTime).toBe(40);
    raise('timeupdate', 41);
    expect(events).toEqual(['prepared', 'at 40000', 'error', 'error', 'prepared', 'at 41000']);
  });
});
