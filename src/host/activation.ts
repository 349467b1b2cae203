// A control whose action waits for its outcome (a reply, a dialog's answer, the next screen)
// takes no second activation meanwhile: a second Enter, or the click of assistive technology,
// which neither the busy indicator nor the tap shield holds, must not do the action twice.
// Screens and widgets keep this state here rather than in flags of their own or in CSS classes,
// which stay for the look.

export interface Activation {
  /** Whether an activation is waiting for its outcome. */
  readonly underWay: boolean;
  /** Starts an activation unless one is under way; false when one is, and the caller does nothing. */
  begin(): boolean;
  /** The outcome has come (or the action did not go ahead): the next activation may begin. */
  end(): void;
}

export function activation(): Activation {
  let underWay = false;
  return {
    get underWay() {
      return underWay;
    },
    begin() {
      if (underWay) return false;
      underWay = true;
      return true;
    },
    end() {
      underWay = false;
    },
  };
}
