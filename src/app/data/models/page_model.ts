import { type Infer, int, listOf, record, text } from "@/app/core/json";

/** An information page; `description` is its body in HTML. */
export const PageData = record({
  id: int,
  title: text,
  slug: text,
  description: text,
  menu_section_id: int,
  template_id: int,
  status: int,
  image: text,
});
export type PageData = Infer<typeof PageData>;

/** The pages answer. */
export const PageModel = record({ data: listOf(PageData) });
export type PageModel = Infer<typeof PageModel>;
