import { Injectable, computed, signal } from '@angular/core';
import type { EditedSurvey } from '@concierge/contract';

/**
 * What a manager typed into one widget's form and has not saved: its fields, its properties' by id, and a
 * survey widget's questions as typed when they were changed.
 */
export interface KeptEdit {
  title: string;
  fields: Record<string, unknown>;
  properties: Record<number, Record<string, unknown>>;
  survey?: EditedSurvey;
}

/**
 * The composer's unsaved edits, widget by widget, so that choosing another widget in the tree keeps what was
 * typed in the one left; they are gone only when saved, or when the manager agrees to leave the composer.
 */
@Injectable({ providedIn: 'root' })
export class ComposerEdits {
  private readonly edits = signal<ReadonlyMap<number, KeptEdit>>(new Map());

  /** The placements with unsaved edits. */
  readonly unsavedIds = computed(() => new Set(this.edits().keys()));
  /** The titles of the widgets with unsaved edits, to name when asking before leaving. */
  readonly unsavedTitles = computed(() => [...this.edits().values()].map((edit) => edit.title));

  kept(placementId: number): KeptEdit | undefined {
    return this.edits().get(placementId);
  }

  keep(placementId: number, edit: KeptEdit): void {
    this.edits.update((edits) => new Map(edits).set(placementId, edit));
  }

  forget(placementId: number): void {
    if (!this.edits().has(placementId)) return;
    this.edits.update((edits) => {
      const left = new Map(edits);
      left.delete(placementId);
      return left;
    });
  }

  forgetAll(): void {
    this.edits.set(new Map());
  }
}
