import { useCurrentRoute } from '../../components/navigator/navigator_view';
import type { DatingGameArg } from '../../models/dating';
import './dating_stand_in_pages.css';

function ArgRows({ arg }: { arg: DatingGameArg }) {
  const rows: [string, string][] = [
    ['gameId', arg.gameId.toString()],
    ['character', `${arg.character.id} ${arg.character.name}`],
    ['avatar', arg.character.avatar],
    ['scene', `${arg.scene.locationId} ${arg.scene.name}`],
    ['topic', `${arg.topic.themeId} ${arg.topic.description}`],
    ['review', String(arg.review)],
  ];
  return (
    <dl className="dating-stand-in-args">
      {rows.map(([k, v]) => (
        <div key={k} data-testid={`dating-arg-${k}`}>
          <dt>{k}</dt>
          <dd>{v}</dd>
        </div>
      ))}
    </dl>
  );
}

/** Until the dating mini-game is built: names the page and shows the date it was opened for. */
function StandIn({ name, arg }: { name: string; arg: DatingGameArg }) {
  const route = useCurrentRoute();
  const shown = (route?.settings.arguments as DatingGameArg | undefined) ?? arg;
  return (
    <main className="dating-stand-in" data-testid={name}>
      <h1>{name}</h1>
      <ArgRows arg={shown} />
    </main>
  );
}

/** Starts or continues a date. */
export function DatingLoadingPage({ arg }: { arg: DatingGameArg }) {
  return <StandIn name="DatingLoadingPage" arg={arg} />;
}

/** Plays a date; with `review` it replays a finished one. */
export function DatingGamePage({ arg }: { arg: DatingGameArg }) {
  return <StandIn name="DatingGamePage" arg={arg} />;
}
