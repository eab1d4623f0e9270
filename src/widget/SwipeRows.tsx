// Swipe-to-reveal rows that belong together: the rows of one list share a `SwipeGroup`, and
// starting to swipe one row (or revealing its actions by any other means) closes every other
// row of that group whose actions are open.
//
// Usage:
//   <SwipeGroup>
//     {rows.map((r) => (
//       <SwipeRow key={r.id} actions={[{ key: "delete", text: "删除", color: "#FF0000", width: 80, onClick: () => remove(r) }]}>
//         <RowContent row={r} />
//       </SwipeRow>
//     ))}
//   </SwipeGroup>
// A row outside any group behaves as a single antd-mobile `SwipeAction`.

import { SwipeAction, type SwipeActionRef } from "antd-mobile";
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from "react";
import { usePassiveListeners } from "./passiveListeners";
import "./SwipeRows.css";

/** One action revealed at the row's right edge. */
export interface SwipeRowAction {
  key: string;
  text: ReactNode;
  /** The action's ground: an antd-mobile colour name or any CSS colour. */
  color?: string;
  /** Text colour; white by default. */
  textColor?: string;
  /** Width in CSS pixels (logical, not scaled); the action's own size when left out. */
  width?: number;
  onClick: () => void;
}

interface GroupApi {
  register(ref: SwipeActionRef): () => void;
  /** Closes every registered row but `except`. */
  closeOthers(except: SwipeActionRef | null): void;
}

const GroupContext = createContext<GroupApi | null>(null);

/** The rows inside share one open row at most. */
export function SwipeGroup({ children }: { children: ReactNode }) {
  const rows = useRef(new Set<SwipeActionRef>());
  const api = useMemo<GroupApi>(
    () => ({
      register(ref) {
        rows.current.add(ref);
        return () => rows.current.delete(ref);
      },
      closeOthers(except) {
        for (const r of rows.current) if (r !== except) r.close();
      },
    }),
    [],
  );
  return <GroupContext.Provider value={api}>{children}</GroupContext.Provider>;
}

export interface SwipeRowProps {
  actions: SwipeRowAction[];
  children: ReactNode;
  className?: string;
  /** Closes the row after an action was tapped (default true). */
  closeOnAction?: boolean;
}

/** One row of a group; its actions show on a swipe to the left. */
export function SwipeRow({ actions, children, className, closeOnAction = true }: SwipeRowProps) {
  const group = useContext(GroupContext);
  const ref = useRef<SwipeActionRef | null>(null);
  const handle = useRef<SwipeActionRef>({
    close: () => ref.current?.close(),
    show: (side) => ref.current?.show(side),
  });

  useEffect(() => (group ? group.register(handle.current) : undefined), [group]);

  const closeOthers = useCallback(() => group?.closeOthers(handle.current), [group]);
  const watchTouch = usePassiveListeners<HTMLDivElement>({ touchstart: closeOthers });

  return (
    <div
      className={[className, actions.some((a) => a.width != null) ? "swipe-row-fixed" : ""].filter(Boolean).join(" ") || undefined}
      // The start of a swipe closes the other rows before this one moves.
      ref={watchTouch}
      onMouseDown={closeOthers}
      data-swipe-row=""
    >
      <SwipeAction
        ref={ref}
        closeOnAction={closeOnAction}
        onActionsReveal={closeOthers}
        rightActions={actions.map((a) => ({
          key: a.key,
          color: a.color,
          text: (
            <span style={{ color: a.textColor ?? "#FFFFFF", display: "inline-block", width: a.width, textAlign: "center" }}>{a.text}</span>
          ),
          onClick: a.onClick,
        }))}
      >
        {children}
      </SwipeAction>
    </div>
  );
}
