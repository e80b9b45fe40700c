import EmblaCarousel from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import { el } from './dom';

export interface CarouselOptions {
  /** Milliseconds between automatic advances. */
  delayMs: number;
  /** The name of the dot that leads to slide `n` (counted from 1). */
  dotLabel: (n: number) => string;
}

/**
 * A swipeable carousel over the slides in `viewport`'s first child: endless loop, automatic advance and
 * one pagination dot per slide in `dots`. The returned function stops it (its timers and listeners).
 */
export function startCarousel(
  viewport: HTMLElement,
  dots: HTMLElement,
  { delayMs, dotLabel }: CarouselOptions,
): () => void {
  const carousel = EmblaCarousel(viewport, { loop: true }, [
    // A guest's swipe should not stop the advance for the rest of the visit.
    Autoplay({ delay: delayMs, stopOnInteraction: false }),
  ]);
  const buttons = carousel.scrollSnapList().map((_, index) => {
    const dot = el('button', 'carousel-dot');
    dot.type = 'button';
    dot.setAttribute('aria-label', dotLabel(index + 1));
    dot.addEventListener('click', () => carousel.scrollTo(index));
    return dot;
  });
  dots.replaceChildren(...buttons);
  dots.hidden = buttons.length < 2;
  const mark = () => {
    const selected = carousel.selectedScrollSnap();
    buttons.forEach((dot, index) => {
      dot.classList.toggle('selected', index === selected);
      dot.setAttribute('aria-current', String(index === selected));
    });
  };
  carousel.on('select', mark);
  mark();
  return () => carousel.destroy();
}
