// The club staff's command-line tool: npx tsx tools/club.ts <command> ... (club --help)
import { parseCommandLine } from './clubArgs';
import { commandHelp, commandUsage, globalHelp } from './clubHelp';
import { resolveTarget } from './clubTarget';
import { EXIT_FAILURE, EXIT_USAGE } from './clubTypes';
import { openAdminSession } from './clubAdmin';
import { ClubError, runClubCommand, type Output } from './clubCommands';
import { CLUB_TIME_ZONE } from '../src/data/tree/club';

// Days and times print as the club's clock reads them, wherever the tool runs.
process.env.TZ = CLUB_TIME_ZONE;

const io: Output = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
};

function timeoutSetting(): number {
  const value = Number(process.env.CLUB_TIMEOUT_MS);
  return Number.isFinite(value) && value > 0 ? value : 15000;
}

async function main(argv: string[]): Promise<number> {
  const parsed = parseCommandLine(argv);
  if (parsed.kind === 'help') {
    io.out(parsed.command === null ? globalHelp() : commandHelp(parsed.command));
    return 0;
  }
  if (parsed.kind === 'usage-error') {
    io.err(`Erreur : ${parsed.message}`);
    io.err(
      parsed.command === null
        ? 'Voir : club --help'
        : `${commandUsage(parsed.command)} (club ${parsed.command} --help)`,
    );
    return EXIT_USAGE;
  }
  const target = resolveTarget(parsed.options, process.env);
  if ('error' in target) {
    io.err(`Erreur : ${target.error}`);
    return EXIT_USAGE;
  }
  const session = await openAdminSession(target, timeoutSetting());
  io.err(`→ ${session.describeTarget}`);
  try {
    return await runClubCommand(parsed.command, session.services, io);
  } finally {
    await session.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof ClubError) {
      io.err(`Erreur : ${error.message}`);
      process.exit(error.exitCode);
    }
    io.err(`Erreur inattendue : ${error instanceof Error ? error.message : String(error)}`);
    process.exit(EXIT_FAILURE);
  },
);
