// The operator's back office from the command line:
//   npx tsx servers/operator/admin.ts message --url http://127.0.0.1:8300 --email vip@demo.zelvaro.example \
//     --title "..." --text "..." [--page movie --movie-id 3] [--event-id 7] [--qr-code CODE] [--image URL]
//   npx tsx servers/operator/admin.ts devices --url http://127.0.0.1:8300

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

export interface AdminCommand {
  command: 'message' | 'devices';
  url: string;
  body: Record<string, string>;
}

export function parseAdminCommand(argv: readonly string[]): AdminCommand {
  const [command, ...rest] = argv;
  if (command !== 'message' && command !== 'devices') {
    throw new Error('usage: admin.ts message|devices --url URL [options]');
  }
  let url = 'http://127.0.0.1:8300';
  const body: Record<string, string> = {};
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
      if (!body[required]) throw new Error(`--${required} is required`);
    }
  }
  return { command, url, body };
}

export async function runAdminCommand(command: AdminCommand): Promise<unknown> {
  const response =
    command.command === 'message'
      ? await fetch(`${command.url}/admin/messages`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(command.body),
        })
      : await fetch(`${command.url}/admin/devices`);
  const answer: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const error =
      typeof answer === 'object' && answer !== null && 'error' in answer
        ? String(answer.error)
        : '';
    throw new Error(`operator answered ${response.status}${error ? `: ${error}` : ''}`);
  }
  return answer;
}

async function main(): Promise<void> {
  try {
    const answer = await runAdminCommand(parseAdminCommand(process.argv.slice(2)));
    process.stdout.write(`${JSON.stringify(answer, null, 2)}\n`);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}

if (process.argv[1] && /admin\.ts$/.test(process.argv[1])) void main();
