// News and events: publish or edit with a preview as the app's home strip shows it, and withdraw.
import { useRef, useState } from 'react';
import type { Database } from '../src/data/database';
import {
  draftProblems,
  type EventItem,
  formatPublicationDate,
  liveNews,
  NEWS_TITLE_MAX,
  type NewsDraft,
  publishNews,
  updateNews,
  withdrawNews,
} from '../src/data/tree/news';
import type { Notify } from './notify';
import { ErrorNote } from './Dialog';
import { useLive } from '../src/data/useLive';
import { ConfirmDialog } from './ConfirmDialog';
import { deskErrorText } from './staffWrites';

const EMPTY: NewsDraft = { titre: '', texte: '', categorie: 'news', downloadUrl: '' };

/** A published entry as a draft, to edit it. */
export function draftOf(item: EventItem): NewsDraft {
  return {
    titre: item.titre,
    texte: item.texte,
    categorie: item.categorie === 'event' ? 'event' : 'news',
    downloadUrl: item.downloadUrl,
  };
}

const NO_ITEMS: EventItem[] = [];

export function NewsView({ db, notify }: { db: Database; notify: Notify }) {
  const [draft, setDraft] = useState<NewsDraft>(EMPTY);
  const [problems, setProblems] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [withdrawing, setWithdrawing] = useState<EventItem | null>(null);
  /** The published entry the form edits; null while it writes a new one. */
  const [editing, setEditing] = useState<EventItem | null>(null);
  const titleField = useRef<HTMLInputElement>(null);
  const entries = useLive(db, liveNews);
  const items = entries.value ?? NO_ITEMS;
  const set = (field: keyof NewsDraft) => (value: string) => {
    const next = { ...draft, [field]: value };
    setDraft(next);
    // Messages already shown follow the fields as they are corrected.
    if (problems.length > 0) setProblems(draftProblems(next));
  };

  const startEditing = (item: EventItem) => {
    setEditing(item);
    setDraft(draftOf(item));
    setProblems([]);
    setError(null);
    titleField.current?.focus();
  };

  const stopEditing = () => {
    setEditing(null);
    setDraft(EMPTY);
    setProblems([]);
    setError(null);
  };

  const submit = async (event: React.FormEvent) => {
    event.preventDefault();
    const found = draftProblems(draft);
    setProblems(found);
    if (found.length > 0) return;
    setBusy(true);
    setError(null);
    try {
      if (editing) {
        await updateNews(db, editing.id, draft);
        notify(`Modifié : « ${draft.titre.trim()} ».`);
        setEditing(null);
      } else {
        await publishNews(db, draft);
        notify(`Publié : « ${draft.titre.trim()} ».`);
      }
      setDraft(EMPTY);
    } catch (e) {
      setError(
        deskErrorText(
          e,
          editing
            ? "La modification a échoué. Réessayez : rien n'a été modifié."
            : "La publication a échoué. Réessayez : rien n'a été publié.",
        ),
      );
    } finally {
      setBusy(false);
    }
  };

  return (
    <section aria-labelledby="news-title">
      <div className="view-head">
        <h1 id="news-title">Actualités et évènements</h1>
      </div>
      <div className="news-layout">
        <form className="card" onSubmit={submit} noValidate aria-labelledby="publish-title">
          <h2 id="publish-title">
            {editing ? `Modifier « ${editing.titre || '(sans titre)'} »` : 'Publier'}
          </h2>
          <label className="field">
            <span>Titre</span>
            <input
              ref={titleField}
              value={draft.titre}
              onChange={(e) => set('titre')(e.target.value)}
              disabled={busy}
              maxLength={NEWS_TITLE_MAX}
            />
          </label>
          <label className="field">
            <span>Texte</span>
            <textarea
              rows={5}
              value={draft.texte}
              onChange={(e) => set('texte')(e.target.value)}
              disabled={busy}
            />
          </label>
          <fieldset className="field">
            <legend>Catégorie</legend>
            <label className="radio">
              <input
                type="radio"
                name="categorie"
                checked={draft.categorie === 'news'}
                onChange={() => set('categorie')('news')}
                disabled={busy}
              />
              Actualité
            </label>
            <label className="radio">
              <input
                type="radio"
                name="categorie"
                checked={draft.categorie === 'event'}
                onChange={() => set('categorie')('event')}
                disabled={busy}
              />
              Évènement
            </label>
          </fieldset>
          <label className="field">
            <span>Adresse de l&apos;image (facultative)</span>
            <input
              type="url"
              placeholder="https://..."
              value={draft.downloadUrl}
              onChange={(e) => set('downloadUrl')(e.target.value)}
              disabled={busy}
            />
          </label>
          {problems.length > 0 ? (
            <ul className="error-note" role="alert">
              {problems.map((p) => (
                <li key={p}>{p}</li>
              ))}
            </ul>
          ) : null}
          <ErrorNote text={error} />
          <div className="row">
            <button type="submit" className="button primary" disabled={busy}>
              {editing
                ? busy
                  ? 'Enregistrement...'
                  : 'Enregistrer les modifications'
                : busy
                  ? 'Publication...'
                  : 'Publier'}
            </button>
            {editing ? (
              <button type="button" className="button" onClick={stopEditing} disabled={busy}>
                Annuler la modification
              </button>
            ) : null}
          </div>
        </form>
        <div className="card">
          <h2>Aperçu dans l&apos;application</h2>
          <p className="muted small">Carte du fil « Actualités / Évènements » de l&apos;accueil.</p>
          <NewsCard
            titre={draft.titre.trim() || 'Titre de la publication'}
            categorie={draft.categorie}
            downloadUrl={draft.downloadUrl.trim()}
          />
          {draft.texte.trim() ? <p className="preview-text">{draft.texte.trim()}</p> : null}
        </div>
      </div>

      <div className="card">
        <h2>Publiés</h2>
        {entries.loading ? (
          <p className="muted">Chargement...</p>
        ) : items.length === 0 ? (
          <p className="empty">Rien n&apos;est publié.</p>
        ) : (
          <ul className="news-list">
            {items.map((item) => (
              <li key={item.id} data-testid={`news-${item.id}`}>
                <span className={item.categorie === 'news' ? 'badge news' : 'badge event'}>
                  {item.categorie === 'news' ? 'Actualité' : 'Évènement'}
                </span>
                <span className="news-title">{item.titre || '(sans titre)'}</span>
                <span className="muted small">{formatPublicationDate(item.createdAt)}</span>
                <button
                  type="button"
                  className="button small"
                  onClick={() => startEditing(item)}
                  aria-label={`Modifier « ${item.titre || '(sans titre)'} »`}
                >
                  Modifier
                </button>
                <button
                  type="button"
                  className="button small danger-outline"
                  onClick={() => setWithdrawing(item)}
                >
                  Retirer
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      {withdrawing ? (
        <ConfirmDialog
          title={`Retirer « ${withdrawing.titre || '(sans titre)'} » ?`}
          text="La publication disparaît aussitôt de l'application des membres."
          action="Retirer"
          busyLabel="Retrait..."
          danger
          onClose={() => setWithdrawing(null)}
          onConfirm={async () => {
            await withdrawNews(db, withdrawing.id);
            if (editing?.id === withdrawing.id) stopEditing();
            notify(`Retiré : « ${withdrawing.titre} ».`);
          }}
          fallback="Le retrait a échoué. Réessayez."
        />
      ) : null}
    </section>
  );
}

/** The home strip's card: picture or placeholder, shade, category badge, title on two lines. */
function NewsCard({
  titre,
  categorie,
  downloadUrl,
}: {
  titre: string;
  categorie: string;
  downloadUrl: string;
}) {
  const isNews = categorie === 'news';
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = downloadUrl !== '' && failed !== downloadUrl;
  return (
    <div className="app-card" data-testid="news-preview">
      {showImage ? <img src={downloadUrl} alt="" onError={() => setFailed(downloadUrl)} /> : null}
      <div className="app-card-shade" />
      <span className={isNews ? 'app-card-badge news' : 'app-card-badge event'}>
        {isNews ? 'Actualité' : 'Évènement'}
      </span>
      <span className="app-card-title">
        <span className="app-card-title-text">{titre}</span>
      </span>
      {downloadUrl !== '' && failed === downloadUrl ? (
        <span className="app-card-warning">Image introuvable à cette adresse</span>
      ) : null}
    </div>
  );
}
