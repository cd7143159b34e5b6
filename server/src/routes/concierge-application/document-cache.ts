import { createHash } from 'node:crypto';
import type { ConciergeApplicationRepository } from '../../db/repositories/concierge-applications';
import { type CompressedCopies, compressedCopiesOf } from '../../http/compress-answers';
import { type ApplicationDocument, assembleApplicationDocument } from './application-document';

/** The dashboard's tiles a phone shows before any scrolling. */
const TILES_ON_FIRST_SCREEN = 4;

/** An application document ready to send: its JSON text and the entity tag of that text. */
export interface SerializedDocument {
  readonly revision: number;
  readonly body: string;
  readonly etag: string;
  /** The body compressed, kept with it: an unchanged application is compressed once, not for every guest. */
  readonly compressed: CompressedCopies;
  /** The pictures of the dashboard's first tiles, in their order. */
  readonly firstPictures: string[];
}

/**
 * Keeps each application's document as sent, so that a request costs one small read of its revision while the
 * application is unchanged, and the tree is loaded and assembled once per change. The entity tag is a digest
 * of the text, so it stays right across servers and across a database that was replaced.
 */
export class ApplicationDocumentCache {
  /** By application and language: each language's text is kept and compressed once per revision. */
  private readonly documents = new Map<string, SerializedDocument>();

  constructor(private readonly applications: ConciergeApplicationRepository) {}

  /**
   * The document of the company's application, its texts in `language` (as written when none is given), or
   * undefined when the company has no such application.
   */
  async get(applicationId: number, companyId: number, language?: string): Promise<SerializedDocument | undefined> {
    const revision = await this.applications.findRevision(applicationId, companyId);
    if (revision === undefined) return undefined;
    const cached = this.documents.get(cacheKeyOf(applicationId, language));
    if (cached?.revision === revision) return cached;
    return this.load(applicationId, companyId, language);
  }

  /** The pictures of the first tiles of the application the company's guests are given, if it has one. */
  async publishedFirstPictures(companyId: number): Promise<string[]> {
    const applicationId = await this.applications.findPublishedId(companyId);
    if (applicationId === undefined) return [];
    return (await this.get(applicationId, companyId))?.firstPictures ?? [];
  }

  /**
   * The document assembled afresh and not kept: for a draft, whose id a later draft may take again once it is
   * discarded, so that a kept copy labelled with an equal revision could show another draft's content.
   */
  async fresh(applicationId: number, companyId: number, language?: string): Promise<SerializedDocument | undefined> {
    const content = await this.applications.loadContent(applicationId, companyId, language);
    return content && serialize(content.revision, assembleApplicationDocument(content), language);
  }

  private async load(
    applicationId: number,
    companyId: number,
    language: string | undefined,
  ): Promise<SerializedDocument | undefined> {
    const content = await this.applications.loadContent(applicationId, companyId, language);
    if (!content) return undefined;
    // The revision read with the rows labels them, so a change made meanwhile is seen by the next request.
    const document = serialize(content.revision, assembleApplicationDocument(content), language);
    this.documents.set(cacheKeyOf(applicationId, language), document);
    return document;
  }
}

function cacheKeyOf(applicationId: number, language: string | undefined): string {
  return `${applicationId}:${language ?? ''}`;
}

function serialize(revision: number, document: ApplicationDocument, language: string | undefined): SerializedDocument {
  const body = JSON.stringify(document);
  const firstPictures = document.widgetList
    .slice(0, TILES_ON_FIRST_SCREEN)
    .flatMap(({ widget }) => (widget.pictureUrl ? [widget.pictureUrl] : []));
  // The language is part of the tag, so that a phone that switched languages never keeps the other's copy.
  const etag = entityTagOf(`${language ?? ''}\n${body}`);
  return { revision, body, etag, compressed: compressedCopiesOf(body), firstPictures };
}

const shared = new WeakMap<ConciergeApplicationRepository, ApplicationDocumentCache>();

/** The one document cache of a server's applications, for every route that sends or reads them. */
export function applicationDocumentsOf(applications: ConciergeApplicationRepository): ApplicationDocumentCache {
  let documents = shared.get(applications);
  if (!documents) {
    documents = new ApplicationDocumentCache(applications);
    shared.set(applications, documents);
  }
  return documents;
}

function entityTagOf(body: string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names the tag (weak comparison, as for a GET). */
export function matchesEntityTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}
