// The operator's back office from the command line (see ADMIN_USAGE, or run it with --help).

const MESSAGE_FIELDS: Record<string, string> = {
  '--email': 'email',
  '--title': 'title',
  '--text': 'text',
  '--page': 'page',
  '--movie-id': 'movieId',
  '--event-id': 'eventId',
  '--qr-code': 'qrCode',
  '--image': 'image',
};

/** The screens a message's button can open, and what each needs besides. */
export const MESSAGE_PAGES: Readonly<Record<string, string | null>> = {
  tickets: null,
  activateVip: null,
  event: 'eventId',
  movie: 'movieId',
  program: null,
};

/**
 * The page names are taken from the table that the parser checks against, so a new page shows up
 * here by itself.
 */
export const ADMIN_USAGE = `Usage:
  npx tsx servers/operator/admin.ts message [--url URL] --email E --title T --text HTML
      [--page PAGE] [--movie-id ID] [--event-id ID] [--qr-code CODE] [--image URL]
  npx tsx servers/operator/admin.ts devices [--url URL]

message  puts a message into the guest's inbox and onto the app's development push bridge
devices  lists the devices registered for push messages

  --url URL    the demo operator (default: http://127.0.0.1:8300)
  --page PAGE  the screen the message's button opens: ${Object.keys(MESSAGE_PAGES).join(', ')}
               (movie needs --movie-id, event needs --event-id)
  --help       show this text`;

/**
 * A checked command, ready to send. `body` is keyed by the API's field names, not by option names,
 * and stays empty for "devices"; "help" leaves `url` empty too.
 */
export interface AdminCommand {
  command: 'message' | 'devices' | 'help';
  url: string;
  body: Record<string, string>;
}

/**
 * The reverse of the option table, so that an error about a missing `movieId` can name
 * `--movie-id`, which is what the user has to type.
 */
const OPTION_OF_FIELD: Record<string, string> = Object.fromEntries(
  Object.entries(MESSAGE_FIELDS).map(([option, field]) => [field, option]),
);

/**
 * Checks everything that can be checked without the operator and throws at the first problem, so a
 * mistyped command sends nothing.
 */
export function parseAdminCommand(argv: readonly string[]): AdminCommand {
  // Looked for before anything else, so `message --help` shows the usage instead of complaining
  // about missing options.
  if (argv.includes('--help') || argv.includes('-h')) {
    return { command: 'help', url: '', body: {} };
  }
  const [command, ...rest] = argv;
  if (command !== 'message' && command !== 'devices') {
    throw new Error(
      `${command === undefined ? 'no command given' : `unknown command "${command}"`}\n\n${ADMIN_USAGE}`,
    );
  }
  let url = 'http://127.0.0.1:8300';
  const body: Record<string, string> = {};
  // Options come in pairs of name and value, hence the step of two; an odd count leaves the last
  // name without a value.
  for (let index = 0; index < rest.length; index += 2) {
    const name = rest[index];
    const value = rest[index + 1];
    if (value === undefined) throw new Error(`${name} needs a value`);
    if (name === '--url') url = value.replace(/\/+$/, '');
    else if (command === 'message' && MESSAGE_FIELDS[name]) body[MESSAGE_FIELDS[name]] = value;
    else throw new Error(`unknown option ${name}`);
  }
  if (command === 'message') {
    for (const required of ['email', 'title', 'text']) {
      // An empty value is refused like a missing one.
      if (!body[required]) throw new Error(`--${required} is required`);
    }
    const page = body['page'];
    if (page !== undefined) {
      // Only the table's own keys count; names inherited from Object, such as "constructor", are
      // no pages.
      if (!Object.hasOwn(MESSAGE_PAGES, page)) {
        throw new Error(
          `unknown --page "${page}": use one of ${Object.keys(MESSAGE_PAGES).join(', ')}`,
        );
      }
      const needed = MESSAGE_PAGES[page];
      if (needed && !body[needed]) {
        throw new Error(`--page ${page} needs ${OPTION_OF_FIELD[needed]}`);
      }
    }
  }
  return { command, url, body };
}

export async function runAdminCommand(command: AdminCommand): Promise<unknown> {
  const address =
    command.command === 'message'
      ? `${command.url}/admin/messages`
      : `${command.url}/admin/devices`;
  let response: Response;
  try {
    response =
      command.command === 'message'
        ? await fetch(address, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(command.body),
          })
        : await fetch(address);
  } catch (error) {
    // The error thrown by fetch itself is generic; the network reason, such as ECONNREFUSED, sits
    // in its cause.
    const cause = (error as Error).cause as NodeJS.ErrnoException | undefined;
    const reason = cause?.code ?? cause?.message ?? (error as Error).message;
    throw new Error(
      `could not reach the demo operator at ${address} (${reason}). ` +
        'Is it running (npm start, or npm run operator)? --url gives its address.',
      { cause: error },
    );
  }
  // An answer that is not JSON becomes null, so an error page still leads to the status message
  // below and not to a parse error.
  const answer: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const error =
      typeof answer === 'object' && answer !== null && 'error' in answer
        ? String(answer.error)
        : '';
    // Gives for example "operator answered 404: " and the operator's reason, or the status alone
    // when there is none.
    throw new Error(`operator answered ${response.status}${error ? `: ${error}` : ''}`);
  }
  return answer;
}

async function main(): Promise<void> {
  try {
    const command = parseAdminCommand(process.argv.slice(2));
    if (command.command === 'help') {
      process.stdout.write(`${ADMIN_USAGE}\n`);
      return;
    }
    const answer = await runAdminCommand(command);
    process.stdout.write(`${JSON.stringify(answer, null, 2)}\n`);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    // The non-zero exit code lets scripts notice the failure.
    process.exit(1);
  }
}

// Runs only when started as a script; the tests import this module, and their own path ending in
// "admin.spec.ts" does not match.
if (process.argv[1] && /admin\.ts$/.test(process.argv[1])) void main();
