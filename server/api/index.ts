import type { RouteModule } from './family'
import { registerAccompanyRoutes } from './accompany'
import { registerActivityRoutes } from './activity'
import { registerArticleRoutes } from './article'
import { registerArticlePageRoutes } from './article-page'
import { registerAuthRoutes } from './auth'
import { registerCommentRoutes, registerQuestionRoutes } from './comment'
import { registerComplaintRoutes } from './complaint'
import { registerFeedRoutes } from './feed'
import { registerFileRoutes } from './file'
import { registerGeocodeRoutes } from './geocode'
import { registerGoodsRoutes } from './goods'
import { registerImRoutes } from './im'
import { registerMatchingRoutes } from './matching'
import { registerMessagesRoutes } from './messages'
import { registerOrderRoutes } from './order'
import { registerOwnListRoutes } from './own-lists'
import { registerPeopleRoutes } from './people'
import { registerPublishLinkRoutes } from './publish-links'
import { registerPublishRoutes } from './publish'
import { registerSpiderRoutes } from './spider'
import { registerSystemRoutes } from './system'
import { registerTopicRoutes } from './topic'
import { registerTopicPageRoutes } from './topic-page'
import { registerUserRoutes } from './user'

/** One module per back-end family; add new families here. */
export const routeModules: RouteModule[] = [
  registerSystemRoutes,
  registerAuthRoutes,
  registerImRoutes,
  registerMessagesRoutes,
  registerFileRoutes,
  registerUserRoutes,
  registerFeedRoutes,
  registerGeocodeRoutes,
  registerComplaintRoutes,
  registerTopicRoutes,
  registerArticleRoutes,
  registerArticlePageRoutes,
  registerOwnListRoutes,
  registerPublishRoutes,
  registerActivityRoutes,
  registerCommentRoutes,
  registerQuestionRoutes,
  registerPublishLinkRoutes,
  registerSpiderRoutes,
  registerTopicPageRoutes,
  registerMatchingRoutes,
  registerPeopleRoutes,
  registerGoodsRoutes,
  registerAccompanyRoutes,
  registerOrderRoutes,
]
