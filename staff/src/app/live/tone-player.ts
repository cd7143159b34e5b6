import { Injectable } from '@angular/core';

const TONE_HZ = 880;
const TONE_SECONDS = 0.25;
const TONE_VOLUME = 0.2;

/** A short chime made on the spot with the Web Audio API: no sound file to ship or fetch. */
@Injectable({ providedIn: 'root' })
export class TonePlayer {
  private context: AudioContext | null = null;

  /**
   * Browsers start audio only after a click; calling this from the sound toggle's click unlocks
   * the chimes that come later by themselves.
   */
  unlock(): void {
    void this.audio()?.resume();
  }

  play(): void {
    const context = this.audio();
    if (!context) {
      return;
    }
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    const start = context.currentTime;
    oscillator.frequency.value = TONE_HZ;
    gain.gain.setValueAtTime(TONE_VOLUME, start);
    // A fade rather than a cut: stopping a wave mid-swing clicks in the speaker.
    gain.gain.exponentialRampToValueAtTime(0.001, start + TONE_SECONDS);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(start);
    oscillator.stop(start + TONE_SECONDS);
  }

  private audio(): AudioContext | null {
    if (!this.context && typeof AudioContext !== 'undefined') {
      this.context = new AudioContext();
    }
    return this.context;
  }
}
