import {
  CLUB_PICTURE_PATH,
  NEWS_CATEGORIES,
  NEWS_PICTURE_MAX,
  NEWS_PICTURE_MIN,
  NEWS_TEXT_MAX,
  NEWS_TITLE_MAX,
} from '../../../src/data/tree/news';
import { all, any, staff, str, text } from '../expressions';

export const newsRules = {
  '.read': true,
  $id: {
    '.write': staff,
    '.validate': "newData.hasChildren(['titre', 'texte', 'categorie', 'createdAt'])",
    titre: { '.validate': text(1, NEWS_TITLE_MAX) },
    texte: { '.validate': text(1, NEWS_TEXT_MAX) },
    categorie: { '.validate': any(...NEWS_CATEGORIES.map((c) => `newData.val() === ${str(c)}`)) },
    // A web address, or a picture of the club's own server by path.
    downloadUrl: {
      '.validate': all(
        text(NEWS_PICTURE_MIN, NEWS_PICTURE_MAX),
        any(
          'newData.val().matches(/^https?:\\/\\/[^ ]+$/)',
          `newData.val().matches(/${CLUB_PICTURE_PATH.source}/)`,
        ),
      ),
    },
    createdAt: { '.validate': all('newData.isNumber()', 'newData.val() > 0') },
    $other: { '.validate': false },
  },
};
