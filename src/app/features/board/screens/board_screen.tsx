import { useEffect } from "react";
import { useKitchenModeOn } from "@/app/features/kitchen";
import { useController, useLocale } from "@/runtime/react";
import { tr } from "@/runtime/translation";
import { SemiBoldStyles } from "@/theme/text_styles";
import { AppBarWidget } from "@/widgets/app_bar_widget";
import { ItemBoardShimmer } from "@/widgets/board_item_shimmer";
import { EmptyStateWidget } from "@/widgets/empty_state_widget";
import { PullToRefresh } from "@/widgets/pull_to_refresh";
import { CouldNotLoadWidget, neverLoaded, StaleDataLine } from "@/widgets/stale_data_line";
import { useTabSystemBars } from "@/widgets/system_bars";
import { BoardItemsController } from "../controllers/board_items_controller";
import { BoardItemWidget } from "../widgets/board_item_widget";
import styles from "./board_screen.module.css";

const placeholders = [0, 1, 2, 3, 4];

/** The items board tab: one card per line the platform counted, in its order. */
export function BoardScreen() {
  useLocale();
  const controller = useController(BoardItemsController, () => new BoardItemsController());
  useTabSystemBars();
  // Kitchen mode's style: type for reading from across the kitchen.
  const kitchen = useKitchenModeOn();
  useEffect(() => {
    void controller.getBoardItemDataList();
  }, [controller]);
  const { isLoading, boardItemList, lastLoadFailed, lastGoodAt } = controller;
  // Nothing has ever come: the board is not known to be empty.
  const nothingYet = neverLoaded(lastLoadFailed, lastGoodAt) && boardItemList.length === 0;
  return (
    <div className={styles.screen} data-testid="board-screen" data-kitchen={kitchen || undefined}>
      <AppBarWidget />
      <h1 className={styles.title} style={SemiBoldStyles.s22s}>
        {tr("ITEMS_BOARD")}
      </h1>
      <StaleDataLine failed={lastLoadFailed && !nothingYet} lastGoodAt={lastGoodAt} />
      <PullToRefresh onRefresh={() => controller.getBoardItemDataList()}>
        <div className={styles.page}>
          {isLoading ? (
            placeholders.map((i) => <ItemBoardShimmer key={i} />)
          ) : boardItemList.length > 0 ? (
            boardItemList.map((item, i) => (
              // Lines are counts, not records: their place on the board is all they have.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <BoardItemWidget key={i} item={item} />
            ))
          ) : nothingYet ? (
            <CouldNotLoadWidget />
          ) : (
            <EmptyStateWidget text={tr("ITEMS_BOARD_IS_EMPTY")} />
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}
