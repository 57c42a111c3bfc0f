/*
 * Builds a row of four steps in an array, with a bar before each circle but the first. `index`
 * counts from 0, so 1 marks circles 1 and 2 and the bar between them as reached.
 */
import styles from './widgets.module.css';

const STEPS = 4;

/** Four numbered circles joined by bars; green up to the active step. */
export function StepperWidget({ index }: { index: number }) {
  const items = [];
  for (let k = 0; k < STEPS; k++) {
    if (k > 0) {
      items.push(<span key={`bar-${k}`} className={styles.stepBar} data-reached={index >= k} />);
    }
    // The first circle counts as reached even for a negative index.
    items.push(
      <span
        key={`step-${k}`}
        className={styles.stepCircle}
        data-reached={k === 0 || index >= k}
        aria-current={k === index ? 'step' : undefined}
      >
        {k + 1}
      </span>,
    );
  }
  return (
    <div className={styles.stepper} data-testid="stepper" data-index={index}>
      {items}
    </div>
  );
}
