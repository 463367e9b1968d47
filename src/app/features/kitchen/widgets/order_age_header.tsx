import type { ReactNode } from "react";
import type { OrderItems } from "@/app/data/models/order_details_model";
import type { AgeLevel } from "../order_age";
import { ageLooks } from "./age_look";
import styles from "./kitchen_bar.module.css";
import { useOrderAge } from "./use_kitchen_mode";

export interface AgedHeader {
  level: AgeLevel;
  band: string | undefined;
  text: string | undefined;
  /** The age, to stand in the header. */
  label: ReactNode;
  statusClass: string | undefined;
}

/**
 * Gives the card's header what kitchen mode adds to it: how old the order is, and the band's
 * colour once it is late. Only this part redraws as the minutes pass.
 */
export function OrderAgeHeader({
  order,
  children,
}: {
  order: OrderItems;
  children: (aged: AgedHeader | undefined) => ReactNode;
}) {
  const age = useOrderAge(order);
  if (!age) return children(undefined);
  const look = ageLooks[age.level];
  return children({
    level: age.level,
    band: look.band,
    text: look.text,
    label: (
      <span className={styles.age} style={{ color: look.age }} data-part="age">
        {age.text}
      </span>
    ),
    statusClass: look.band === undefined ? undefined : styles.ringed,
  });
}
