import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactElement, useEffect, useState } from 'react';
import type { Message } from '../../models/message';
import { isLoadedZenojiPicture, isZenojiPictureUrl, TextZenojiType } from '../../models/zenoji';
import { type ZenojiSpan, zenojiTextSpans } from '../../models/zenoji_text_spans';
import './zenoji.css';

const RETRIES = 3;
const RETRY_DELAY_MS = 100;

/** Only https pictures of the loaded set are ever drawn; anything else is not a picture of ours. */
function isDrawable(url: string): boolean {
  return isZenojiPictureUrl(url) && isLoadedZenojiPicture(url);
}

interface PictureProps {
  url: string;
  alt: string;
  className: string;
  width?: number;
  height?: number;
}

/** A set picture that tries again a few times when it fails to load. */
function ZenojiPicture({ url, alt, className, width, height }: PictureProps): ReactElement {
  const [attempt, setAttempt] = useState(0);
  const [retryDue, setRetryDue] = useState(false);
  useEffect(() => {
    if (!retryDue) return;
    const id = setTimeout(() => {
      setRetryDue(false);
      setAttempt((n) => n + 1);
    }, RETRY_DELAY_MS);
    return () => clearTimeout(id);
  }, [retryDue]);
  return (
    <img
      key={attempt}
      className={className}
      src={url}
      alt={alt}
      width={width}
      height={height}
      draggable={false}
      onError={() => {
        if (attempt < RETRIES) setRetryDue(true);
      }}
    />
  );
}

function fontSizeOf(style: CSSProperties | undefined): number | undefined {
  return typeof style?.fontSize === 'number' ? style.fontSize : undefined;
}

function renderSpan(span: ZenojiSpan, index: number): ReactElement | string {
  if (span.kind === 'text' || !isDrawable(span.url)) return span.text;
  return (
    <ZenojiPicture
      key={index}
      url={span.url}
      alt={span.text}
      className="zenoji-inline"
      width={span.size}
      height={span.size}
    />
  );
}

function Stickers({ urls }: { urls: readonly string[] }): ReactElement {
  return (
    <div className="zenoji-stickers">
      {urls.filter(isDrawable).map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same emoji may repeat in one text
        <div className="zenoji-sticker" key={i}>
          <ZenojiPicture url={url} alt="" className="zenoji-sticker-shadow" />
          <ZenojiPicture url={url} alt="" className="zenoji-sticker-picture" />
        </div>
      ))}
    </div>
  );
}

/** A run of text and inline emoji, drawn again when the set it looked its codes up in arrives. */
const ZenojiRun = observer(function ZenojiRun({ text, style }: { text: string; style?: CSSProperties }) {
  return <span style={style}>{zenojiTextSpans(text, fontSizeOf(style)).map(renderSpan)}</span>;
});

/** Draws texts with emoji codes as text nodes and set pictures; never as markup. */
export const ZenojiTextSpanBuilder = {
  /** One run of plain text and inline emoji, all in `style`. */
  build(text: string, style?: CSSProperties): ReactElement {
    return <ZenojiRun text={text} style={style} />;
  },

  /** The body of a text bubble from the message's stored classification. */
  buildMessage(message: Message, style?: CSSProperties): ReactElement {
    if (message.zenojiType === TextZenojiType.multiple) return <Stickers urls={message.zenojiUrls ?? []} />;
    const text = message.text ?? '';
    if (text !== '' && message.zenojiType !== TextZenojiType.none)
      return ZenojiTextSpanBuilder.build(text, style);
    return <span style={style}>{text}</span>;
  },
};
