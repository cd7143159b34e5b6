import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { COMPOSER_PATHS } from '@concierge/contract/staff-paths';
import type {
  Created,
  DraftDocument,
  EditedSurvey,
  NewNode,
  NodeChanges,
  Placement,
  PreviewLink,
  PublishChanges,
  PropertyFields,
  PublishedVersion,
  SurveyChoice,
} from '@concierge/contract';

/** The manager's composing API; every edit answers the whole draft as the server now holds it. */
@Injectable({ providedIn: 'root' })
export class ComposerAPIService {
  private readonly http = inject(HttpClient);

  /**
   * A POST, not a GET, because opening may create the draft. The store calls this again after each
   * publish.
   */
  openDraft(): Observable<DraftDocument> {
    return this.http.post<DraftDocument>(COMPOSER_PATHS.draft, {});
  }

  discardDraft(): Observable<void> {
    return this.http.delete<void>(COMPOSER_PATHS.draft);
  }

  /**
   * Callers pass the full settings list, not just the changed entry; the page rebuilds it before
   * calling.
   */
  saveSettings(settings: DraftDocument['settings']): Observable<DraftDocument> {
    return this.http.patch<DraftDocument>(COMPOSER_PATHS.settings, { settings });
  }

  /** The new placement's id with the draft. */
  addNode(node: NewNode): Observable<Created> {
    return this.http.post<Created>(COMPOSER_PATHS.nodes, node);
  }

  updateNode(id: number, changes: NodeChanges): Observable<DraftDocument> {
    return this.http.patch<DraftDocument>(COMPOSER_PATHS.node(id), changes);
  }

  moveNode(id: number, to: Placement): Observable<DraftDocument> {
    return this.http.post<DraftDocument>(COMPOSER_PATHS.moveNode(id), to);
  }

  removeNode(id: number): Observable<DraftDocument> {
    return this.http.delete<DraftDocument>(COMPOSER_PATHS.node(id));
  }

  /** Saves the survey a survey widget shows, as a new version of the draft's when guests may see it. */
  saveSurvey(nodeId: number, survey: EditedSurvey): Observable<DraftDocument> {
    // The answer also carries an id, dropped here so that the result fits the store's run, which
    // takes a bare draft.
    return this.http.put<Created>(COMPOSER_PATHS.nodeSurvey(nodeId), survey).pipe(map((saved) => saved.draft));
  }

  /**
   * Only the kind is required; the page sends nothing else and lets the other fields be filled in
   * by later updates.
   */
  addProperty(nodeId: number, property: Partial<PropertyFields> & Pick<PropertyFields, 'kind'>) {
    return this.http
      .post<Created>(COMPOSER_PATHS.nodeProperties(nodeId), property)
      .pipe(map((created) => created.draft));
  }

  /**
   * The type leaves out the kind, so a property keeps the one it was added with.
   */
  updateProperty(id: number, changes: Partial<Omit<PropertyFields, 'kind'>>): Observable<DraftDocument> {
    return this.http.patch<DraftDocument>(COMPOSER_PATHS.property(id), changes);
  }

  moveProperty(id: number, position: number): Observable<DraftDocument> {
    return this.http.post<DraftDocument>(COMPOSER_PATHS.moveProperty(id), { position });
  }

  removeProperty(id: number): Observable<DraftDocument> {
    return this.http.delete<DraftDocument>(COMPOSER_PATHS.property(id));
  }

  /** Publishes the draft by itself at `at` (an ISO time), or no longer with null. */
  schedule(at: string | null): Observable<DraftDocument> {
    return this.http.post<DraftDocument>(COMPOSER_PATHS.schedule, { at });
  }

  /** Stores a picture among the hotel's files; its path is what a widget or a picture property names. */
  uploadPicture(file: File): Observable<string> {
    // No content type is set by hand: the browser must write the multipart header itself, with the
    // boundary that separates the parts.
    const form = new FormData();
    form.append('file', file, file.name);
    return this.http.post<{ path: string }>(COMPOSER_PATHS.pictures, form).pipe(map((stored) => stored.path));
  }

  /** A link to the guest app on the draft, opening in `language` when named. */
  previewLink(language?: string): Observable<PreviewLink> {
    return this.http.post<PreviewLink>(COMPOSER_PATHS.previewLink, language ? { language } : {});
  }

  /** What publishing the draft now would change in the app guests see. */
  changes(): Observable<PublishChanges> {
    return this.http.get<PublishChanges>(COMPOSER_PATHS.changes);
  }

  /**
   * Answers an application id and no draft, so the caller has to open the draft again to have one
   * to show.
   */
  publish(): Observable<{ applicationId: number }> {
    return this.http.post<{ applicationId: number }>(COMPOSER_PATHS.publish, {});
  }

  surveys(): Observable<SurveyChoice[]> {
    return this.http.get<{ items: SurveyChoice[] }>(COMPOSER_PATHS.surveys).pipe(map((list) => list.items));
  }

  versions(): Observable<PublishedVersion[]> {
    return this.http.get<{ items: PublishedVersion[] }>(COMPOSER_PATHS.versions).pipe(map((list) => list.items));
  }

  /**
   * The version is named in the path by its application id; replaceDraft travels in the body, and
   * the store passes true once the manager has confirmed.
   */
  restore(applicationId: number, replaceDraft: boolean): Observable<DraftDocument> {
    return this.http.post<DraftDocument>(COMPOSER_PATHS.restore(applicationId), { replaceDraft });
  }
}
