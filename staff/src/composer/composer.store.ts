import { Injectable, computed, inject, signal } from '@angular/core';
import { Observable, finalize, forkJoin, map, switchMap, tap } from 'rxjs';
import { ComposerAPIService } from './composer-api.service';
import type { DraftDocument, DraftNode, EditedSurvey, PublishedVersion, SurveyChoice } from '@concierge/contract';

/** The draft being composed, the widget chosen in it, and the published versions. */
@Injectable({ providedIn: 'root' })
export class ComposerStore {
  private readonly api = inject(ComposerAPIService);
  private readonly current = signal<DraftDocument | undefined>(undefined);
  private readonly chosenId = signal<number | undefined>(undefined);
  private readonly versionList = signal<PublishedVersion[]>([]);
  private readonly surveyList = signal<SurveyChoice[]>([]);
  private readonly pending = signal(0);

  readonly draft = this.current.asReadonly();
  readonly versions = this.versionList.asReadonly();
  readonly surveys = this.surveyList.asReadonly();
  readonly busy = computed(() => this.pending() > 0);
  readonly chosen = computed(() => {
    const id = this.chosenId();
    return id === undefined ? undefined : findNode(this.current()?.nodes ?? [], id);
  });
  readonly problems = computed(() => this.current()?.problems ?? []);

  /** Opens the draft, made from the live application when there is none, and the version list. */
  open(): Observable<void> {
    return this.run(this.api.openDraft()).pipe(switchMap(() => this.loadVersions()));
  }

  choose(placementId: number | undefined): void {
    this.chosenId.set(placementId);
  }

  /** Sends an edit; the draft it answers replaces the one shown. */
  apply(edit: Observable<DraftDocument>): Observable<void> {
    return this.run(edit);
  }

  /** Saves a survey widget's survey; the list to choose surveys from then holds its new version. */
  saveSurvey(nodeId: number, survey: EditedSurvey): Observable<void> {
    return this.run(this.api.saveSurvey(nodeId, survey)).pipe(
      switchMap(() => this.api.surveys()),
      map((surveys) => this.surveyList.set(surveys)),
    );
  }

  publish(): Observable<void> {
    return this.api.publish().pipe(switchMap(() => this.open()));
  }

  restore(version: PublishedVersion): Observable<void> {
    return this.run(this.api.restore(version.applicationId, true));
  }

  /** The version list, and the surveys a survey widget may point to. */
  private loadVersions(): Observable<void> {
    return forkJoin([this.api.versions(), this.api.surveys()]).pipe(
      tap(([versions, surveys]) => {
        this.versionList.set(versions);
        this.surveyList.set(surveys);
      }),
      map(() => undefined),
    );
  }

  private run(request: Observable<DraftDocument>): Observable<void> {
    this.pending.update((count) => count + 1);
    return request.pipe(
      tap((draft) => this.current.set(draft)),
      map(() => undefined),
      finalize(() => this.pending.update((count) => count - 1)),
    );
  }
}

export function findNode(nodes: DraftNode[], id: number): DraftNode | undefined {
  for (const node of nodes) {
    const found = node.id === id ? node : findNode(node.children, id);
    if (found) return found;
  }
  return undefined;
}

/** The node's parent's id (null at the top), or undefined when the node is not in the tree. */
export function parentOf(nodes: DraftNode[], id: number, parentId: number | null = null): number | null | undefined {
  for (const node of nodes) {
    if (node.id === id) return parentId;
    const found = parentOf(node.children, id, node.id);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** Every list and request list, where other widgets may go, with its depth for indenting a choice. */
export function containers(nodes: DraftNode[], depth = 0): { node: DraftNode; depth: number }[] {
  return nodes.flatMap((node) =>
    node.type === 'list' || node.type === 'request' ? [{ node, depth }, ...containers(node.children, depth + 1)] : [],
  );
}
