// The club tool's command line cut into words: the help flag, the positionals and the options with
// their values.

export interface RawArgs {
  help: boolean;
  positionals: string[];
  options: Map<string, string[]>;
}

// Only long options and -h: generated database keys start with a single hyphen.
export function isOptionToken(token: string): boolean {
  return (token.startsWith('--') && token.length > 2) || token === '-h';
}

export function splitArgs(
  argv: string[],
  known: (name: string) => boolean,
  repeatable: (name: string) => boolean,
): RawArgs | { error: string } {
  const raw: RawArgs = { help: false, positionals: [], options: new Map() };
  for (let i = 0; i < argv.length; i++) {
    const token = argv[i];
    if (token === '--help' || token === '-h') {
      raw.help = true;
      continue;
    }
    if (token === '--') {
      raw.positionals.push(...argv.slice(i + 1));
      break;
    }
    if (!isOptionToken(token)) {
      raw.positionals.push(token);
      continue;
    }
    const eq = token.indexOf('=');
    const name = eq < 0 ? token.slice(2) : token.slice(2, eq);
    if (!known(name)) return { error: `option inconnue pour cette commande : --${name}` };
    const values = raw.options.get(name) ?? [];
    if (eq >= 0) {
      values.push(token.slice(eq + 1));
    } else {
      const next = argv[i + 1];
      if (next === undefined || isOptionToken(next))
        return { error: `l'option --${name} attend une valeur` };
      values.push(next);
      i++;
      // A repeatable option also takes the k=v words that follow it.
      while (
        repeatable(name) &&
        argv[i + 1] !== undefined &&
        !isOptionToken(argv[i + 1]) &&
        argv[i + 1].includes('=')
      ) {
        values.push(argv[++i]);
      }
    }
    raw.options.set(name, values);
  }
  return raw;
}
