import { all, any, field, signedIn, staff, text } from '../expressions';

export const tokenRules = {
  // A device finds its own entry by the query on its token; only the club reads the node.
  '.read': any(staff, all("query.orderByChild === 'token'", 'query.equalTo !== null')),
  '.indexOn': ['token'],
  $id: {
    '.write': any(
      // A new entry, anonymous or bound to the writer.
      all(
        '!data.exists()',
        'newData.exists()',
        any(`!newData.child('userId').exists()`, `${signedIn} && ${field('userId')} === auth.uid`),
      ),
      // Removing one's own.
      all(
        'data.exists()',
        '!newData.exists()',
        signedIn,
        "data.child('userId').val() === auth.uid",
      ),
    ),
    '.validate': "newData.hasChildren(['token'])",
    token: { '.validate': text(1, 1024) },
    userId: {
      // Binding an entry nobody holds yet, or one's own, to oneself.
      '.write': all(
        signedIn,
        'newData.val() === auth.uid',
        '!data.exists() || data.val() === auth.uid',
        "newData.parent().child('token').exists()",
      ),
      '.validate': all(signedIn, 'newData.isString()', 'newData.val() === auth.uid'),
    },
    $other: { '.validate': false },
  },
};
